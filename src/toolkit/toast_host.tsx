import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';

/** The current screen's toast host: one toast at a time, the old one leaves first. */
export interface ToastHostHandle {
  show(text: string): void;
}

const ToastContext = createContext<ToastHostHandle | undefined>(undefined);

/** Placeholder host: wraps one screen. */
export function ToastHost(props: { children: ComponentChildren }) {
  return <ToastContext.Provider value={{ show: () => {} }}>{props.children}</ToastContext.Provider>;
}

export function useToastHost(): ToastHostHandle {
  const host = useContext(ToastContext);
  if (host === undefined) throw new Error('useToastHost outside ToastHost');
  return host;
}

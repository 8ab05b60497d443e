import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { ScreenMetrics, ScreenService } from '../platform/screen';

const ScreenContext = createContext<ScreenMetrics | undefined>(undefined);

/** Redraws the app with new metrics whenever the window is resized or rotated. */
export function ScreenMetricsProvider(props: { screen: ScreenService; children: ComponentChildren }) {
  const [metrics, setMetrics] = useState(() => props.screen.current());
  useEffect(() => props.screen.subscribe(() => setMetrics(props.screen.current())), [props.screen]);
  return <ScreenContext.Provider value={metrics}>{props.children}</ScreenContext.Provider>;
}

export function useScreen(): ScreenMetrics {
  const metrics = useContext(ScreenContext);
  if (metrics === undefined) throw new Error('useScreen outside ScreenMetricsProvider');
  return metrics;
}

/** Lays the views inside out for `metrics` instead of the window's own. */
export function ScreenMetricsScope(props: { metrics: ScreenMetrics; children: ComponentChildren }) {
  return <ScreenContext.Provider value={props.metrics}>{props.children}</ScreenContext.Provider>;
}

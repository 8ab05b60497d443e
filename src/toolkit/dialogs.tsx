import { createContext } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import { useContext, useEffect, useReducer, useRef } from 'preact/hooks';

interface OpenDialog {
  id: number;
  label: string;
  content: (close: (value?: unknown) => void) => VNode;
  close: (value?: unknown) => void;
  /** What had the focus when the dialog opened; it gets it back when the dialog goes. */
  opener: HTMLElement | undefined;
}

/**
 * The app's modal dialogs: shown over the current screen with a dimming barrier; a tap on the
 * barrier, Escape or the back action closes the top one without a value.
 */
export class DialogController {
  private dialogs: OpenDialog[] = [];
  private nextId = 1;
  private listener: (() => void) | undefined;

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  get isOpen(): boolean {
    return this.dialogs.length > 0;
  }

  /** Resolves with the value the dialog was closed with, or undefined when it was dismissed. */
  show<T>(label: string, content: (close: (value?: T) => void) => VNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close = (value?: unknown) => {
        if (!this.dialogs.some((d) => d.id === id)) return;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.listener?.();
        resolve(value as T | undefined);
      };
      const opener = focusedElement();
      this.dialogs = [...this.dialogs, { id, label, content: content as OpenDialog['content'], close, opener }];
      this.listener?.();
    });
  }

  /** Closes the top dialog as a dismissal; false when none was open. */
  dismissTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top === undefined) return false;
    top.close(undefined);
    return true;
  }

  setListener(listener: (() => void) | undefined): void {
    this.listener = listener;
  }
}

function focusedElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

const DialogContext = createContext<DialogController | undefined>(undefined);

export function useDialogs(): DialogController {
  const dialogs = useContext(DialogContext);
  if (dialogs === undefined) throw new Error('useDialogs outside DialogHost');
  return dialogs;
}

/** Renders the app inert beneath any open dialog, and the dialogs over it. */
export function DialogHost(props: { controller: DialogController; children: ComponentChildren }) {
  const { controller } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.setListener(() => redraw(undefined));
    return () => controller.setListener(undefined);
  }, [controller]);
  const open = controller.open;
  const anyOpen = open.length > 0;
  useEffect(() => {
    if (!anyOpen) return;
    // On the document, not the panel: a click on the dialog's text leaves the focus on no control
    // (or on the panel itself), and Escape must close the dialog wherever the focus is in it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // A dialog of the browser's own (the camera help) above ours closes itself on Escape.
      if (event.target instanceof Element && event.target.closest('dialog') !== null) return;
      event.preventDefault();
      controller.dismissTop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [controller, anyOpen]);
  return (
    <DialogContext.Provider value={controller}>
      <div class="dialog-host__app" inert={open.length > 0} aria-hidden={open.length > 0 ? 'true' : undefined}>
        {props.children}
      </div>
      {open.map((dialog) => (
        <ModalLayer key={dialog.id} dialog={dialog} />
      ))}
    </DialogContext.Provider>
  );
}

function ModalLayer({ dialog }: { dialog: OpenDialog }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const first = panel.current?.querySelector<HTMLElement>('button, [href], [tabindex]');
    first?.focus();
    // Keyboard and screen-reader users would otherwise land at the top of the page on No.
    return () => {
      const { opener } = dialog;
      if (opener?.isConnected === true && opener.closest('[inert]') === null) opener.focus();
    };
  }, []);
  return (
    <div class="modal-layer">
      <div class="modal-layer__barrier" data-testid="modal-barrier" onClick={() => dialog.close(undefined)} />
      <div
        ref={panel}
        class="modal-layer__dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        tabIndex={-1}
      >
        {dialog.content(dialog.close)}
      </div>
    </div>
  );
}

import { createContext } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import { useContext, useEffect, useReducer, useRef } from 'preact/hooks';
import { focusedElement, restoreFocusTo } from './focus';

/** 'centre': a dialog in the middle of the screen; 'sheet': a panel that places itself from the top. */
export type DialogLayout = 'centre' | 'sheet';

/** What a dialog shows, given the function that closes it with a value. */
export type DialogContent<T> = (close: (value?: T) => void) => VNode;

interface OpenDialog {
  id: number;
  label: string;
  layout: DialogLayout;
  /** Undefined while the dialog's code is on its way. */
  content: DialogContent<unknown> | undefined;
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

  /**
   * Resolves with the value the dialog was closed with, or undefined when it was dismissed. The
   * focus goes to the element marked `data-autofocus` in it, else to its first control.
   */
  show<T>(label: string, content: DialogContent<T>, options: { layout?: DialogLayout } = {}): Promise<T | undefined> {
    return this.add(label, content, options).closed;
  }

  /**
   * As `show`, for a dialog whose code is loaded now: it is open at once (the app beneath inert,
   * the back action, Escape and the barrier closing it) and draws its content when `load` gives
   * it. A load that fails closes it without a value.
   */
  showOnDemand<T>(
    label: string,
    load: () => Promise<DialogContent<T>>,
    options: { layout?: DialogLayout } = {},
  ): Promise<T | undefined> {
    const { id, closed, close } = this.add<T>(label, undefined, options);
    load().then(
      (content) => {
        if (!this.dialogs.some((d) => d.id === id)) return;
        this.dialogs = this.dialogs.map((d) => (d.id === id ? { ...d, content: content as DialogContent<unknown> } : d));
        this.listener?.();
      },
      (error: unknown) => {
        console.warn('A dialog could not be loaded', error);
        close(undefined);
      },
    );
    return closed;
  }

  private add<T>(label: string, content: DialogContent<T> | undefined, options: { layout?: DialogLayout }) {
    const id = this.nextId++;
    let resolve!: (value: T | undefined) => void;
    const closed = new Promise<T | undefined>((done) => (resolve = done));
    const close = (value?: unknown) => {
      if (!this.dialogs.some((d) => d.id === id)) return;
      this.dialogs = this.dialogs.filter((d) => d.id !== id);
      this.listener?.();
      resolve(value as T | undefined);
    };
    const opener = focusedElement();
    const layout = options.layout ?? 'centre';
    this.dialogs = [...this.dialogs, { id, label, layout, content: content as DialogContent<unknown> | undefined, close, opener }];
    this.listener?.();
    return { id, closed, close };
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
      // A held Escape that opened the dialog must not close it again as the key repeats.
      if (!event.repeat) controller.dismissTop();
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
  const ready = dialog.content !== undefined;
  useEffect(() => {
    const chosen = panel.current?.querySelector<HTMLElement>('[data-autofocus]');
    const first = chosen ?? panel.current?.querySelector<HTMLElement>('button, [href], [tabindex]');
    // Until its content comes the dialog itself holds the focus, away from the inert app.
    (ready ? first : panel.current)?.focus();
  }, [ready]);
  // Keyboard and screen-reader users would otherwise land at the top of the page on No.
  useEffect(() => () => restoreFocusTo(dialog.opener), []);
  return (
    // While its code is on the way the barrier is dimmed already: the press was taken.
    <div class={dialog.layout === 'sheet' ? 'modal-layer modal-layer--sheet' : 'modal-layer'}>
      <div class="modal-layer__barrier" data-testid="modal-barrier" onClick={() => dialog.close(undefined)} />
      <div
        ref={panel}
        class="modal-layer__dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        aria-busy={ready ? undefined : 'true'}
        tabIndex={-1}
      >
        {dialog.content?.(dialog.close)}
      </div>
    </div>
  );
}

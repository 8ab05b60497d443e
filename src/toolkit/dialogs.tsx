import { createContext } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import { useContext, useEffect, useReducer, useRef } from 'preact/hooks';
import { focusedElement, restoreFocusTo } from './focus';

/** 'centre': a dialog in the middle of the screen; 'sheet': a panel that places itself from the top. */
export type DialogLayout = 'centre' | 'sheet';

interface OpenDialog {
  id: number;
  label: string;
  layout: DialogLayout;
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

  /**
   * Resolves with the value the dialog was closed with, or undefined when it was dismissed. The
   * focus goes to the element marked `data-autofocus` in it, else to its first control.
   */
  show<T>(
    label: string,
    content: (close: (value?: T) => void) => VNode,
    options: { layout?: DialogLayout } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close = (value?: unknown) => {
        if (!this.dialogs.some((d) => d.id === id)) return;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.listener?.();
        resolve(value as T | undefined);
      };
      const opener = focusedElement();
      const layout = options.layout ?? 'centre';
      this.dialogs = [...this.dialogs, { id, label, layout, content: content as OpenDialog['content'], close, opener }];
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
  useEffect(() => {
    const chosen = panel.current?.querySelector<HTMLElement>('[data-autofocus]');
    const first = chosen ?? panel.current?.querySelector<HTMLElement>('button, [href], [tabindex]');
    first?.focus();
    // Keyboard and screen-reader users would otherwise land at the top of the page on No.
    return () => {
      restoreFocusTo(dialog.opener);
    };
  }, []);
  return (
    <div class={dialog.layout === 'sheet' ? 'modal-layer modal-layer--sheet' : 'modal-layer'}>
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

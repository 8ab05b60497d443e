/*
 * Checks dialogs opened through `showOnDemand` while the test decides when, and whether, their
 * code arrives. Each test starts from a fresh controller rendered in a `DialogHost`, with the
 * focus on a button of the app beneath. The dialog is opened with a load still pending, then the
 * load is resolved, rejected or overtaken by a dismissal. The closing promise, the drawn dialog
 * and the place of the focus are compared after each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/fakes/fake_clock';
import { DialogController, DialogHost, type DialogContent } from './dialogs';
import { isScreenKey } from './screen_keys';

/** A dialog's code that the test lets arrive when it likes. */
function heldCode() {
  let answer: { resolve: (content: DialogContent<string>) => void; reject: (error: Error) => void } | undefined;
  const load = () =>
    new Promise<DialogContent<string>>((resolve, reject) => {
      answer = { resolve, reject };
    });
  // A function rather than the value, since `answer` is set only when `load` runs; call it after
  // the dialog was opened.
  return { load, answer: () => answer! };
}

/**
 * The marked button is deliberately the second one: focus on "Chosen" proves that `data-autofocus`
 * wins over the first control.
 */
const content: DialogContent<string> = (close) => (
  <div>
    <p>Question</p>
    <button type="button">First</button>
    <button type="button" data-autofocus="" onClick={() => close('chosen')}>
      Chosen
    </button>
  </div>
);

let dialogs: DialogController;

beforeEach(() => {
  dialogs = new DialogController();
  render(
    <DialogHost controller={dialogs}>
      <button type="button">Opener</button>
    </DialogHost>,
  );
  // The controller records the focused element as the opener when a dialog is added, so this must
  // precede each opening for the focus checks after closing to mean anything.
  screen.getByRole('button', { name: 'Opener' }).focus();
});

/**
 * Settling inside `act` lets the promise callback, the redraw and the focus effect all finish
 * before the caller's next check.
 */
async function arrive(code: ReturnType<typeof heldCode>): Promise<void> {
  await act(async () => {
    code.answer().resolve(content);
    await settle();
  });
}

describe('a dialog whose code comes on demand', () => {
  it('is open at once, holding the focus and the keys, and drawn with its focus once the code is there', async () => {
    const code = heldCode();
    let closed: Promise<string | undefined> | undefined;
    act(() => {
      closed = dialogs.showOnDemand('Ask', code.load);
    });
    const dialog = screen.getByRole('dialog', { name: 'Ask' });
    expect(dialog.textContent).toBe('');
    expect(document.activeElement).toBe(dialog);
    expect(dialog.getAttribute('aria-busy')).toBe('true');
    expect(isScreenKey(new KeyboardEvent('keydown', { key: 'a' }))).toBe(false);

    await arrive(code);
    expect(screen.getByText('Question')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Chosen' }));
    // Still the element found before the code came: the content is drawn into the same panel, not
    // a new dialog.
    expect(dialog.getAttribute('aria-busy')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Chosen' }));
      await settle();
    });
    await expect(closed).resolves.toBe('chosen');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Opener' }));
  });

  // All three ways end in the dialog's own `close(undefined)`, so one test body covers them.
  it.each<[string, () => void]>([
    ['the back action', () => dialogs.dismissTop()],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
  ])('closes on %s before its code has come, and the code arriving later draws nothing', async (_name, dismiss) => {
    const code = heldCode();
    let closed: Promise<string | undefined> | undefined;
    act(() => {
      closed = dialogs.showOnDemand('Ask', code.load);
    });
    act(() => dismiss());
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Opener' }));

    // The load still resolves, but its dialog's id is no longer in the controller's list, so the
    // content is dropped.
    await arrive(code);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dialogs.isOpen).toBe(false);
  });

  it('closes without a value and without an error when its code cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    const code = heldCode();
    let closed: Promise<string | undefined> | undefined;
    act(() => {
      closed = dialogs.showOnDemand('Ask', code.load);
    });
    await act(async () => {
      code.answer().reject(new Error('offline'));
      await settle();
    });
    // A failed load counts as a dismissal: the caller gets undefined, and the failure shows up
    // only as a warning.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(warn).toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

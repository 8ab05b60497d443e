/*
 * Runs the exit confirmation through a real back press in a rendered app with a fake platform. The
 * back guard opens the dialog and waits for it, and its answer goes into `results` only after the
 * dialog has closed. The tests therefore read `results` together with the recorded exit codes to
 * tell staying from leaving. Texts, platform and `results` are set up anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/app_harness';
import { settle } from '../../../test/fakes/fake_clock';
import { createFakePlatform, type FakePlatform } from '../../../test/fakes/fake_platform';
import { Strings } from '../../strings';
import { useDialogs } from '../../toolkit/dialogs';
import { usePlatform } from '../../toolkit/platform_context';
import { useBackGuard } from '../../toolkit/router';
import { prefetchExitPopup, showExitPopup } from './exit_popup';

const texts: Record<string, string> = {
  'popup.exit.title': 'Quit the app?',
  'popup.exit.text': 'Do you really want to close the Magnifier?',
  yes: 'yes',
  no: 'No',
};

let platform: FakePlatform;
let results: boolean[];

/** A first route guarded as the camera screen is. */
function Guarded() {
  const dialogs = useDialogs();
  const current = usePlatform();
  useBackGuard(async () => {
    const stay = await showExitPopup({ dialogs, platform: current });
    // Reached only when `showExitPopup` returns, so an empty list means that the guard is still
    // waiting.
    results.push(stay);
    return stay;
  });
  return (
    <main>
      magnifier<button type="button">About</button>
    </main>
  );
}

async function pressBack(): Promise<void> {
  // The guard and the dialog's on-demand code finish in later promise steps; settling inside `act`
  // lets them and the redraw complete before a test looks at the page.
  await act(async () => {
    platform.history.pressBack();
    await settle();
  });
}

// The dialog's code as it is once the magnifier is up; dialogs.test.tsx covers the moments before.
beforeAll(() => prefetchExitPopup());

beforeEach(() => {
  // A key without an entry comes back as itself, so a text missing from the table shows up as its
  // key.
  Strings.use({ translate: (key) => texts[key] ?? key });
  platform = createFakePlatform();
  results = [];
  renderInApp(platform, () => <Guarded />);
});

describe('the exit confirmation', () => {
  it('opens on back with the title and the button labels in upper case, the message as written', async () => {
    await pressBack();
    // The table holds 'Quit the app?'; `showExitPopup` turns it into upper case and uses the
    // result as the dialog's title.
    const dialog = screen.getByRole('dialog', { name: 'QUIT THE APP?' });
    expect(dialog.querySelector('h2')?.textContent).toBe('QUIT THE APP?');
    expect(screen.getByText('Do you really want to close the Magnifier?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'NO' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'YES' })).toBeTruthy();
  });

  // Each row pairs a name for the test title with one way to close. The actions only trigger the
  // closing; the test body wraps them in `act` and settles afterwards.
  it.each<[string, () => void | Promise<void>]>([
    ['No', () => fireEvent.click(screen.getByRole('button', { name: 'NO' }))],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
    ['Escape with the focus on No', () => fireEvent.keyDown(screen.getByRole('button', { name: 'NO' }), { key: 'Escape' })],
    ['Escape with the focus on the dialog itself', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    // A click on the message leaves the focus on no control at all.
    ['Escape with the focus on no control', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['the back action', () => platform.history.pressBack()],
  ])('closes on %s and keeps the app, opening no second dialog', async (_name, close) => {
    const opener = screen.getByRole('button', { name: 'About' });
    // Focus has to be on a known control before the dialog opens, otherwise the last check could
    // not tell where it returned to.
    opener.focus();
    await pressBack();
    await act(async () => {
      await close();
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Exactly one answer: in the back action's row, the second press must close the open dialog
    // and not run the guard again.
    expect(results).toEqual([false]);
    expect(platform.history.log).not.toContain('leave');
    expect(platform.process.exitCodes).toEqual([]);
    expect(screen.getByText('magnifier')).toBeTruthy();
    // The focus goes back to where the user was, not to the top of the page.
    expect(document.activeElement).toBe(opener);
  });

  it('ends the app with status 0 on Yes, and the back handler never gets an answer', async () => {
    await pressBack();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'YES' }));
      await settle();
    });
    // The fake process records the status, so the page is still there to be examined after the
    // exit.
    expect(platform.process.exitCodes).toEqual([0]);
    expect(results).toEqual([]);
  });
});

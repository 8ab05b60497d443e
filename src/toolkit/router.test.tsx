/*
 * Exercises the Navigator with real dialogs and observers rendered around it, while a fake history
 * stands in for the browser's. Outside the last group, tests call setUp, act through press (a
 * button in the app) or back (the system action), then compare the visible headings, the history's
 * entries or log, and the observer's events. The two ways in differ: a button goes through
 * maybePop first, whereas a system back reaches the navigator after the history has already moved.
 * The last group puts the analytics observer in place of the recording one and checks which screen
 * names reach a fake Firebase.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/fakes/fake_clock';
import { FakeFirebase, FakeHistory } from '../../test/fakes/fake_platform';
import { createAnalyticsObserver } from '../analytics_observer';
import { DialogController, DialogHost, useDialogs } from './dialogs';
import { Navigator, useBackGuard, useNavigator, type BackGuard, type RouteObserver } from './router';

interface Setup {
  guards?: Partial<Record<'/' | '/about-us', BackGuard>>;
}

function Screen({ name, guard }: { name: string; guard: BackGuard | undefined }) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // A guard is installed in every case, because a hook must not be called conditionally; without
  // one given, it allows leaving. A system back over this screen therefore takes the navigator's
  // ask-first path, even when the test passed no guard.
  useBackGuard(guard ?? (async () => true));
  return (
    <main>
      <h1>{name}</h1>
      <button type="button" onClick={() => navigator.push('/about-us')}>
        open about
      </button>
      <button type="button" onClick={() => void navigator.maybePop()}>
        close
      </button>
      <button type="button" onClick={() => void dialogs.show('A dialog', () => <p>dialog body</p>)}>
        open dialog
      </button>
    </main>
  );
}

/** Screens without a guard of their own leave useBackGuard out, as the About screen does. */
function Plain({ name }: { name: string }) {
  // With no guard registered for its route, a system back pops this screen directly when no dialog
  // is open, and the history entry is not restored first.
  const navigator = useNavigator();
  const dialogs = useDialogs();
  return (
    <main>
      <h1>{name}</h1>
      <button type="button" onClick={() => void navigator.maybePop()}>
        close
      </button>
      <button type="button" onClick={() => void dialogs.show('A dialog', () => <p>dialog body</p>)}>
        open dialog
      </button>
    </main>
  );
}

function setUp({ guards = {} }: Setup = {}) {
  const history = new FakeHistory();
  const dialogs = new DialogController();
  const events: string[] = [];
  // Flattens each change into one string, so a test can compare both the order of the calls and
  // the routes they named.
  const observer: RouteObserver = {
    didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name ?? 'nothing'}`),
    didPop: (route, nowOnTop) => events.push(`pop ${route.name} to ${nowOnTop?.name ?? 'nothing'}`),
    didReplace: (route) => events.push(`replace ${route.name}`),
  };
  // "/" is drawn as Screen even without a guard, since only Screen has the button that opens
  // "/about-us". "/about-us" becomes Plain unless the test gives it a guard, which lets the tests
  // reach both the guarded and the unguarded path.
  const make = (name: '/' | '/about-us') => () =>
    guards[name] !== undefined ? <Screen name={name} guard={guards[name]} /> : name === '/' ? <Screen name={name} guard={undefined} /> : <Plain name={name} />;
  render(
    <DialogHost controller={dialogs}>
      <Navigator
        routes={{ '/': make('/'), '/about-us': make('/about-us') }}
        initialRoute="/"
        history={history}
        dialogs={dialogs}
        observers={[observer]}
      />
    </DialogHost>,
  );
  /** The heading of the route on top: the others stay mounted but hidden from everyone. */
  const top = () => screen.getAllByRole('heading').map((h) => h.textContent);
  const press = async (name: string) => {
    const buttons = screen.getAllByRole('button', { name });
    // Routes beneath the top one are hidden, so the role query skips them. It throws when nothing
    // matches, which is why the last index can be cast without a check.
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    await act(settle);
  };
  const back = async () => {
    await act(async () => {
      // The press happens inside act so that the redraw it causes is flushed; settling there too
      // lets an asynchronous guard answer before the test looks at the result.
      history.pressBack();
      await settle();
    });
  };
  return { history, dialogs, events, top, press, back };
}

describe('routes', () => {
  it('starts with "/" alone and reports it as pushed', () => {
    const { top, events, history } = setUp();
    expect(top()).toEqual(['/']);
    expect(events).toEqual(['push / over nothing']);
    // The first route gets no history entry of its own: starting the navigator only subscribes to
    // back events and notifies the observers.
    expect(history.entries).toEqual([]);
  });

  it('pushes "/about-us" over "/", which stays mounted but hidden', async () => {
    const { top, events, history, press } = setUp();
    await press('open about');
    expect(top()).toEqual(['/about-us']);
    // Asking for hidden elements as well shows the whole stack, bottom first, and so proves that
    // "/" was kept and not unmounted.
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(['/', '/about-us']);
    expect(history.entries).toEqual(['/about-us']);
    expect(events.at(-1)).toBe('push /about-us over /');
  });

  it.each([
    ['the system back action', 'back'],
    ['the close button', 'close'],
  ])('pops "/about-us" with %s', async (_case, how) => {
    const { top, events, history, press, back } = setUp();
    await press('open about');
    // A system back arrives with the history already one entry shorter and pops at once. The close
    // button has maybePop call history.back() first, and the route is popped when that back is
    // reported. Both must end with the same stack, entries and event.
    if (how === 'back') await back();
    else await press('close');
    expect(top()).toEqual(['/']);
    expect(history.entries).toEqual([]);
    expect(events.at(-1)).toBe('pop /about-us to /');
  });
});

describe('the focus', () => {
  it.each([
    ['the system back action', 'back'],
    ['the close button', 'close'],
  ])('goes back to the control that opened the route when it is left by %s', async (_case, how) => {
    const { top, press, back } = setUp();
    const opener = screen.getByRole('button', { name: 'open about' });
    // A click fired by the test does not move the focus as a user's click may, so the opener is
    // focused by hand; push records whatever has the focus at that moment.
    opener.focus();
    await press('open about');
    expect(top()).toEqual(['/about-us']);
    // The new screen takes the focus, as the About screen does with its title.
    screen.getAllByRole('button', { name: 'close' }).at(-1)?.focus();
    if (how === 'back') await back();
    else await press('close');
    expect(top()).toEqual(['/']);
    // The focus can return only after the redraw, because until then the route beneath is still
    // inert. Restoring it in a layout effect satisfies that order.
    expect(document.activeElement).toBe(opener);
  });
});

describe('the back guard', () => {
  it('is asked on the first route and, refusing, keeps the app open', async () => {
    const guard = vi.fn(async () => false);
    const { top, history, back } = setUp({ guards: { '/': guard } });
    await back();
    expect(guard).toHaveBeenCalledOnce();
    expect(top()).toEqual(['/']);
    // The history has already moved when the navigator hears of it, so it is rearmed before the
    // guard is asked. A refusal then needs no further step, and no "leave" follows.
    expect(history.log).toEqual(['pressBack', 'rearm']);
  });

  it('lets the system back action leave the app from the first route once it allows', async () => {
    const { history, back } = setUp({ guards: { '/': async () => true } });
    await back();
    // Rearming comes first even when the guard will allow: its answer is asynchronous, and leaving
    // is a separate step after it.
    expect(history.log).toEqual(['pressBack', 'rearm', 'leave']);
  });

  it('never pops the first route for the app itself, even when the guard allows', async () => {
    const guard = vi.fn(async () => true);
    const { top, history, press, events } = setUp({ guards: { '/': guard } });
    await press('close');
    expect(guard).toHaveBeenCalledOnce();
    expect(top()).toEqual(['/']);
    // The guard is still asked, but maybePop stops at the single remaining route because this was
    // not a system back, so the history is not touched.
    expect(history.log).toEqual([]);
    expect(events).toEqual(['push / over nothing']);
  });

  it.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('guard broke'))],
  ])('keeps a guarded route that %s, with its history entry restored', async (_case, guard) => {
    // A rejecting guard is logged through console.error and counted as a refusal; the mock keeps
    // that expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { top, history, press, back } = setUp({ guards: { '/about-us': guard } });
    await press('open about');
    await back();
    expect(top()).toEqual(['/about-us']);
    // The back removed the entry and the navigator pushed it again before asking. Without that
    // push the stack would hold two routes while the history held none.
    expect(history.entries).toEqual(['/about-us']);
  });

  it('pops a guarded route that allows it', async () => {
    const { top, history, press, back } = setUp({ guards: { '/about-us': async () => true } });
    await press('open about');
    // The entry is restored first, then the guard allows and the navigator goes back itself; that
    // second back is recognised as its own and pops without asking again.
    await back();
    expect(top()).toEqual(['/']);
    expect(history.entries).toEqual([]);
  });
});

describe('back while a dialog is open', () => {
  it.each([
    ['on the first route', false],
    ['on "/about-us"', true],
  ])('closes the dialog %s and nothing else', async (_case, onAbout) => {
    // This guard would refuse if asked. That it is never called shows that dismissing a dialog
    // ends the back action before any guard is consulted.
    const guard = vi.fn(async () => false);
    const { top, history, press, back } = setUp({ guards: { '/': guard } });
    if (onAbout) await press('open about');
    await press('open dialog');
    expect(screen.getByRole('dialog', { name: 'A dialog' })).toBeTruthy();
    await back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(guard).not.toHaveBeenCalled();
    expect(top()).toEqual([onAbout ? '/about-us' : '/']);
    expect(history.entries).toEqual(onAbout ? ['/about-us'] : []);
  });

  it('closes the exit question without asking a second one', async () => {
    // The guard must be handed to setUp before the dialog controller exists, so it reads the
    // controller from this holder, filled in afterwards.
    const shown: { dialogs?: DialogController } = {};
    const asked = vi.fn();
    const guard: BackGuard = async () => {
      asked();
      await shown.dialogs?.show('Exit?', () => <p>exit?</p>);
      return false;
    };
    const setup = setUp({ guards: { '/': guard } });
    shown.dialogs = setup.dialogs;
    // This returns while the guard is still waiting for its dialog to close, so the first back
    // action is only half done when the second begins.
    await setup.back();
    expect(screen.getByRole('dialog', { name: 'Exit?' })).toBeTruthy();
    await setup.back();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The second back dismisses the dialog and stops there. That lets the waiting guard return
    // false, so the first back ends without leaving either.
    expect(asked).toHaveBeenCalledOnce();
    expect(setup.history.log).not.toContain('leave');
  });
});

describe('the analytics observer', () => {
  it('reports "/", then "/about-us" when opened and "/" when closed', async () => {
    const firebase = new FakeFirebase();
    const history = new FakeHistory();
    const dialogs = new DialogController();
    render(
      <DialogHost controller={dialogs}>
        <Navigator
          routes={{ '/': () => <Screen name="/" guard={undefined} />, '/about-us': () => <Plain name="/about-us" /> }}
          initialRoute="/"
          history={history}
          dialogs={dialogs}
          observers={[createAnalyticsObserver(firebase)]}
        />
      </DialogHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open about' }));
    await act(settle);
    // No settling is needed here: Plain has no guard, so the navigator pops before it reaches its
    // first await.
    await act(async () => history.pressBack());
    expect(firebase.screenViews).toEqual(['/', '/about-us', '/']);
  });

  // Each row calls one observer method directly, without a Navigator. For a pop, the name that
  // counts is the second argument, the route now on top, not the one that went.
  it.each<[string, (o: RouteObserver) => void, string[]]>([
    ['a push reports the pushed route', (o) => o.didPush({ name: '/about-us' }, { name: '/' }), ['/about-us']],
    ['a replace reports the new route', (o) => o.didReplace({ name: '/about-us' }, { name: '/' }), ['/about-us']],
    ['a pop reports the route now on top', (o) => o.didPop({ name: '/about-us' }, { name: '/' }), ['/']],
    ['a pop to nothing reports nothing', (o) => o.didPop({ name: '/' }, undefined), []],
    ['a route without a name is not reported', (o) => o.didPush({ name: '' }, { name: '/' }), []],
    ['nor is a pop to one', (o) => o.didPop({ name: '/about-us' }, { name: '' }), []],
  ])('%s', (_case, change, expected) => {
    const firebase = new FakeFirebase();
    change(createAnalyticsObserver(firebase));
    expect(firebase.screenViews).toEqual(expected);
  });

  it('logs a failed report and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const firebase = new FakeFirebase();
    firebase.screenViewScript.fails(new Error('offline'));
    createAnalyticsObserver(firebase).didPush({ name: '/' }, undefined);
    // Gives the failed report time to reach the handler that warns; didPush itself returns nothing
    // to wait for.
    await settle();
    expect(warn).toHaveBeenCalledOnce();
  });
});

/*
 * Checks the whole camera screen on a fake platform: the spinner and preview while opening, the
 * error and permission views, recovery after a loss, a trip to the background and the cleanup on
 * leaving. A test first scripts the platform's answers, then runs startUp and show, in that order,
 * so that the answers are in place when the app asks for them. flush, or act with settle, then
 * lets pending work and the redraw finish before the page is read.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/app_harness';
import { startUp } from '../../../test/start_up';
import { settle } from '../../../test/fakes/fake_clock';
import { createFakePlatform, type FakePlatform } from '../../../test/fakes/fake_platform';
import { messageStreamController } from '../../start_up/init_futures';
import { CameraScreen, cameraScreenReady } from './camera_screen';

let platform: FakePlatform;

async function flush(): Promise<void> {
  await act(async () => {
    await settle();
    await settle();
  });
}

/** As the app starts the screen: what its first drawing needs is loaded first. */
async function show() {
  await cameraScreenReady();
  const view = renderInApp(platform, () => <CameraScreen />);
  await flush();
  return view;
}

/**
 * The button goes by its text key in capitals, as no English texts are set here.
 */
const grantButton = () => screen.queryByRole('button', { name: 'GRANT_PERMISSION_BUTTON' });
/**
 * Leaves out the box in its opening state, so null means that no preview is ready yet or that an
 * error or the permission view is shown instead.
 */
const previewBox = (container: Element) => container.querySelector<HTMLElement>('.camera-view__box:not(.camera-view__box--opening)');

beforeEach(async () => {
  platform = createFakePlatform();
  platform.screen.resize({ width: 360, height: 760 });
});

describe('the camera screen', () => {
  it('shows a spinner while the camera opens, then the preview box that covers the screen', async () => {
    // Keeps initialize() pending, which holds the screen in its opening state until the test
    // resolves the call further down.
    platform.cameras.onCreate = (c) => c.initializeScript.hangs();
    await startUp(platform);
    const { container } = await show();
    expect(container.querySelector('.camera-view__progress')).not.toBeNull();
    expect(previewBox(container)).toBeNull();

    platform.cameras.latest?.initializeScript.pending[0]?.resolve();
    await flush();
    const box = previewBox(container);
    expect(container.querySelector('.camera-view__progress')).toBeNull();
    // The box has the shape 9 to 16 at the full height: 760 * 9 / 16 = 427.5. Fitting the width of
    // 360 would give a height of only 640, so the box is wider than the screen in order to cover
    // it.
    expect([box?.style.width, box?.style.height]).toEqual(['427.5px', '760px']);
    expect(box?.contains(platform.cameras.latest?.previewElement ?? null)).toBe(true);
    expect(box?.querySelector('[data-testid="gesture-layer"]')).not.toBeNull();
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('main')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Orvanta lumio Magnifier');
    expect(grantButton()).toBeNull();
  });

  // An undefined text means that there is no error element at all. That is how both denied states
  // differ from restricted: they show the permission view instead.
  it.each<[string, (p: FakePlatform) => void, string | undefined, boolean]>([
    ['permission denied', (p) => p.permissions.cameraStatusScript.answers('denied'), undefined, true],
    ['permission permanently denied', (p) => p.permissions.cameraStatusScript.answers('permanentlyDenied'), undefined, true],
    ['permission restricted', (p) => p.permissions.cameraStatusScript.answers('restricted'), 'restricted', false],
    ['no camera', (p) => p.cameras.availableCamerasScript.answers([]), 'No Camera detected.', false],
  ])('%s: error text %s, permission view %s', async (_name, arrange, errorText, permissionView) => {
    arrange(platform);
    await startUp(platform);
    const { container } = await show();
    const error = container.querySelector('.camera-view__error');
    expect(error?.textContent).toBe(errorText);
    // Readable by the screen reader while it is shown, unlike the picture.
    expect(error?.closest('[aria-hidden="true"]') ?? null).toBeNull();
    expect(grantButton() !== null).toBe(permissionView);
    expect(previewBox(container)).toBeNull();
    // Exactly one release is expected even though no preview came up.
    expect(platform.systemUi.releaseCount).toBe(1);
  });

  it('a camera lost twice within 3 s offers "Try again", which brings the preview back', async () => {
    await startUp(platform);
    const { container } = await show();
    const tryAgain = () => screen.queryByRole('button', { name: 'try_again' });
    await act(async () => {
      platform.cameras.latest?.lose();
      await settle();
    });
    // The first loss is repaired without the user: the preview is there and no button is offered.
    expect(previewBox(container)).not.toBeNull();
    expect(tryAgain()).toBeNull();
    // The test has not advanced the fake clock since the first loss, so this one falls within the
    // 3 s.
    await act(async () => {
      platform.cameras.latest?.lose();
      await settle();
    });
    expect(previewBox(container)).toBeNull();
    expect(container.querySelector('.camera-view__error')?.textContent).toBe('The camera stopped.');
    fireEvent.click(tryAgain() as HTMLElement);
    await flush();
    expect(previewBox(container)).not.toBeNull();
    expect(tryAgain()).toBeNull();
  });

  it('opens the camera from the permission view once the permission is granted', async () => {
    platform.permissions.cameraStatusScript.answers('denied');
    await startUp(platform);
    const { container } = await show();
    expect(platform.cameras.created).toHaveLength(0);
    platform.permissions.requestCameraScript.answers('granted');
    // The next status check still answers denied, and the ones after it granted.
    platform.permissions.cameraStatusScript.once((n) => n.answers('denied')).answers('granted');
    fireEvent.click(grantButton() as HTMLElement);
    await flush();
    expect(grantButton()).toBeNull();
    expect(previewBox(container)).not.toBeNull();
  });

  it('asks before leaving when the permission view is closed', async () => {
    platform.permissions.cameraStatusScript.answers('denied');
    await startUp(platform);
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'GoBack' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'POPUP.EXIT.TITLE' })).toBeTruthy();
    expect(platform.history.log).not.toContain('leave');
  });

  it('reopens the camera after a trip to the background', async () => {
    await startUp(platform);
    await show();
    await act(async () => {
      platform.lifecycle.emit('paused');
      platform.lifecycle.emit('resumed');
      await settle();
    });
    // Both entries are in the log of the latest controller, so the same one was opened again
    // instead of a second being created.
    expect(platform.cameras.latest?.log.filter((entry) => entry === 'initialize()')).toHaveLength(2);
  });

  it('releases the camera and leaves nothing running when it goes away', async () => {
    await startUp(platform);
    const { unmount } = await show();
    unmount();
    await settle();
    // The camera, the message stream, the listeners and the timers are each checked, because
    // anything that outlived the screen would go on acting without it.
    expect(platform.cameras.latest?.disposed).toBe(true);
    expect(messageStreamController().isClosed).toBe(true);
    expect(platform.lifecycle.listenerCount).toBe(0);
    expect(platform.clock.pendingTimers).toBe(0);
  });
});

/*
 * Drives the camera and permission objects a browser page exposes as window.cameraPage, and checks
 * what they report against what the browser did. Each test opens its page through the camera
 * fixture, which sets the permission, the torch and the zoom, then runs code inside the page with
 * page.evaluate. Only serialisable values come back from there, so a controller or a pending
 * promise that a later step needs is parked on window. The getUserMedia call count and the number
 * of live streams show whether a stream was reused, opened twice or left running.
 */
import type { Page } from '@playwright/test';
import type { CameraController } from '../src/platform/camera';
import { expect, test } from './camera_page_fixture';

const startLikeTheApp = (page: Page) => page.evaluate(() => window.cameraPage.startLikeTheApp());

test.describe('opening the camera at start-up', () => {
  test('with the permission granted, the camera is opened once and the torch is read from that track', async ({ camera }) => {
    const page = await camera.open({ torch: true });
    const started = await startLikeTheApp(page);
    expect(started).toMatchObject({ cameras: 1, hasTorch: true, hasTorchAfterOpen: true });
    // Browsers leave a device's id empty until the camera is permitted, so a filled one shows that
    // the list was read with the permission in force.
    expect(started.ids[0]).not.toBe('');
    expect(await page.evaluate(() => window.cameraPage.getUserMediaCalls)).toBe(1);
    expect(await page.evaluate(() => window.cameraPage.liveStreams())).toBe(1);
  });

  test('a camera without a light reports no torch', async ({ camera }) => {
    const page = await camera.open();
    expect(await startLikeTheApp(page)).toMatchObject({ cameras: 1, hasTorch: false, hasTorchAfterOpen: false });
  });

  test('without the permission the camera is listed but not opened', async ({ camera }) => {
    const page = await camera.open({ grant: false });
    // The list and the torch are asked for at the same time, and the call count is read only after
    // both have answered, so a camera opened by either would be counted.
    const found = await page.evaluate(async () => {
      const [list, hasTorch] = await Promise.all([window.cameraPage.cameras.availableCameras(), window.cameraPage.cameras.hasTorch()]);
      return { list, hasTorch, calls: window.cameraPage.getUserMediaCalls };
    });
    expect(found.list).toHaveLength(1);
    expect(found).toMatchObject({ hasTorch: false, calls: 0 });
  });
});

test.describe('camera permission', () => {
  // An undecided "prompt" reads as plain denied, because the user can still be asked; only the
  // browser's own "denied" is permanent.
  for (const [setting, status] of [
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const) {
    test(`the browser's "${setting}" reads as ${status}`, async ({ camera }) => {
      const page = await camera.open({ grant: false });
      await camera.setCameraPermission(setting);
      expect(await page.evaluate(() => window.cameraPage.permissions.cameraStatus())).toBe(status);
    });
  }

  test('a refused request reads as refused for good once the browser blocks the camera', async ({ camera }) => {
    const page = await camera.open({ grant: false });
    expect(await page.evaluate(() => window.cameraPage.permissions.requestCamera())).toBe('permanentlyDenied');
  });

  test('a granted request keeps its stream for the first camera object', async ({ camera }) => {
    const page = await camera.open();
    // The request opens the camera to raise the browser's question. The start-up that follows must
    // take over that stream: a second opening would make calls 2, and a stream left behind would
    // make live 2.
    const after = await page.evaluate(async () => {
      const status = await window.cameraPage.permissions.requestCamera();
      await window.cameraPage.startLikeTheApp();
      return { status, calls: window.cameraPage.getUserMediaCalls, live: window.cameraPage.liveStreams() };
    });
    expect(after).toEqual({ status: 'granted', calls: 1, live: 1 });
  });

  test('revoking the permission while the camera runs is reported as such', async ({ camera }) => {
    const page = await camera.open();
    // Not awaited here: this promise settles only when the camera is lost, which the test itself
    // causes further down. Awaiting it at this point would hang until the timeout.
    const failure = page.evaluate(async () => {
      const list = await window.cameraPage.cameras.availableCameras();
      const controller = window.cameraPage.cameras.createController(list[0]!);
      await controller.initialize();
      // Tells the test that the camera is running. The onLost listener is added in the same
      // synchronous stretch, so it is in place before the test can see the mark and revoke the
      // permission.
      document.body.dataset.cameraOpen = 'yes';
      return new Promise<string>((resolve) => controller.onLost((lost) => resolve(lost.code)));
    });
    await expect(page.locator('body[data-camera-open="yes"]')).toHaveCount(1);
    expect(await page.evaluate(() => window.cameraPage.liveStreams())).toBe(1);
    await camera.setCameraPermission('denied');
    expect(await failure).toBe('permissionDenied');
    expect(await page.evaluate(() => window.cameraPage.liveStreams())).toBe(0);
  });
});

test.describe('the page on allowing the camera', () => {
  const open = (page: Page) =>
    page.evaluate(() => {
      // The promise settles when the dialog closes, so it is parked on window and not returned:
      // evaluate would wait for a returned promise, and the test could never reach the open
      // dialog.
      const closed = window.cameraPage.permissions.openAppSettings().then(() => 'closed');
      (window as unknown as { helpClosed: Promise<string> }).helpClosed = closed;
    });
  // Here evaluate does wait for the parked promise, so a dialog that never reports its closing
  // fails the test by timeout.
  const closed = (page: Page) => page.evaluate(() => (window as unknown as { helpClosed: Promise<string> }).helpClosed);

  test('shows how to allow the camera, and closes with its button', async ({ camera }) => {
    const page = await camera.open({ grant: false });
    await camera.setCameraPermission('denied');
    await open(page);
    const dialog = page.getByRole('dialog', { name: 'Allow the camera' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('paragraph')).toHaveCount(4);
    const close = dialog.getByRole('button', { name: 'Close' });
    await expect(close).toBeFocused();
    expect((await close.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: 'test-results/camera-settings-help.png' });
    await close.click();
    expect(await closed(page)).toBe('closed');
    await expect(dialog).toHaveCount(0);
  });

  test('closes with Escape', async ({ camera }) => {
    const page = await camera.open({ grant: false });
    await camera.setCameraPermission('denied');
    await open(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    expect(await closed(page)).toBe('closed');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('closes by itself once the camera is allowed', async ({ camera }) => {
    const page = await camera.open({ grant: false });
    await camera.setCameraPermission('denied');
    await open(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    // Nothing is pressed in this test: the change of permission alone has to close the dialog and
    // settle the promise.
    await camera.setCameraPermission('granted');
    expect(await closed(page)).toBe('closed');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

// Long sides of the stream by zoom level; back is the size after returning from 12× to 1×, so the
// stream must shrink again as well as grow. Without the camera's zoom, 3× needs 320 × 3 = 960
// pixels, which 640 cannot cover, hence 1280; 12× needs 320 × 12 = 3840.
for (const [zoom, sizes] of [
  // A 320×180 preview: 640 pixels cover it at 1×; the camera's own zoom adds no pixels to find.
  [false, { 1: 640, 3: 1280, 12: 3840, back: 640 }],
  [true, { 1: 640, 3: 640, 12: 1280, back: 640 }],
] as const) {
  test(`the stream has the pixels the magnified preview needs, ${zoom ? 'with' : 'without'} the camera's own zoom, and never stops showing`, async ({
    camera,
  }) => {
    const page = await camera.open({ zoom });
    await page.evaluate(async () => {
      const list = await window.cameraPage.cameras.availableCameras();
      const controller = window.cameraPage.cameras.createController(list[0]!);
      const slot = document.createElement('div');
      slot.className = 'preview-slot';
      slot.append(controller.previewElement);
      document.body.append(slot);
      await controller.initialize();
      Object.assign(window, { controller });
    });
    const longSide = () => page.evaluate(() => (window as unknown as { controller: CameraController }).controller.previewSize?.width);
    // Opened with what the window would need; lowered once the preview box is laid out.
    await expect.poll(longSide).toBe(sizes[1]);
    // Looks at the video on every animation frame and sets a flag that is never cleared, so a
    // blank moment between two polls is still caught. It starts after the first size has settled,
    // which keeps the opening itself out of the check.
    await page.evaluate(() => {
      const video = document.querySelector('video')!;
      const watch = () => {
        if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) Object.assign(window, { blank: true });
        requestAnimationFrame(watch);
      };
      watch();
    });
    // The new pixels come in the background, after the crop is already on screen.
    for (const [level, expected] of [[3, sizes[3]], [12, sizes[12]], [1, sizes.back]] as const) {
      await page.evaluate((zoom) => (window as unknown as { controller: CameraController }).controller.setZoomLevel(zoom), level);
      await expect.poll(longSide, { message: `the stream at ${level}×` }).toBe(expected);
    }
    // The frames of the new size reach the <video>, and it never went blank meanwhile.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.videoWidth)).toBe(sizes.back);
    expect(await page.evaluate(() => 'blank' in window)).toBe(false);
  });
}

test.describe('taking a picture', () => {
  // Everything happens in one evaluate, as the controller cannot leave the page. The preview size
  // is read after the picture is taken, so the two can be compared.
  const takePicture = (page: Page, zoom: number) =>
    page.evaluate(async (level) => {
      const list = await window.cameraPage.cameras.availableCameras();
      const controller = window.cameraPage.cameras.createController(list[0]!);
      await controller.initialize();
      await controller.setZoomLevel(level);
      const path = await controller.takePicture();
      return { path, size: controller.previewSize, picture: await window.cameraPage.picture(path) };
    }, zoom);

  test('a camera that cannot take photos gives the frame on screen, as a JPEG of its size', async ({ camera, page }) => {
    // An init script affects only documents loaded after it is added, so the failing takePhoto has
    // to be in place before camera.open loads the page.
    await page.addInitScript(() => {
      ImageCapture.prototype.takePhoto = () => Promise.reject(new DOMException('no photo', 'UnknownError'));
    });
    await camera.open();
    for (const zoom of [1, 2.5]) {
      const { path, size, picture } = await takePicture(page, zoom);
      expect(path).toMatch(/^\/tmp\/CAP\d+\.jpg$/);
      // The size is compared at 2.5× too: the picture has the full size of the preview stream, not
      // that of the magnified part.
      expect(picture).toEqual({ type: 'image/jpeg', ...size });
    }
  });

  test('a frozen preview is photographed as it stands', async ({ camera }) => {
    const page = await camera.open();
    const path = await page.evaluate(async () => {
      const list = await window.cameraPage.cameras.availableCameras();
      const controller = window.cameraPage.cameras.createController(list[0]!);
      await controller.initialize();
      await controller.pausePreview();
      return controller.takePicture();
    });
    // The camera's own photo would be a PNG here: a JPEG is the frame the user sees.
    expect(path).toMatch(/\.jpg$/);
  });
});

// What every camera adapter promises the app, written once and run against the fake camera
// (Vitest) and against the browser's camera (Chromium's fake device, end-to-end).
import { CameraFailure, type CameraController, type CameraService } from '../../src/platform/camera';

/** The few assertions the cases need, implemented by each runner. */
export interface Check {
  /**
   * Compares by value: the Vitest runner uses deep equality, so objects with the same content
   * match.
   */
  equal(actual: unknown, expected: unknown, what: string): void;
  /**
   * For measured numbers such as zoom, where rounding makes exact equality too strict; the Vitest
   * runner compares to two decimals.
   */
  near(actual: number, expected: number, what: string): void;
  ok(condition: boolean, what: string): void;
}

/** What the camera under test can do; each runner sets its camera up to match. */
export interface CameraFeatures {
  /** 'track': the camera zooms (Chromium: 100..400, 1× to 4×); 'software': it cannot. Both magnify to 12×. */
  zoom: 'track' | 'software';
  /**
   * Whether the camera has a light; the cases expect `hasTorch` to agree with this once the camera
   * is open.
   */
  torch: boolean;
}

/** The camera under test and what only its runner can observe. */
export interface CameraUnderTest {
  service: CameraService;
  /** The magnification the preview shows now. */
  shownZoom(camera: CameraController): number;
  /**
   * Reads the light itself, so a case can tell a lit torch from a call that merely succeeded.
   */
  torchLit(camera: CameraController): boolean;
  previewPaused(camera: CameraController): boolean;
  /** Camera streams that are still open. */
  liveStreams(): number;
  /** The stored picture at `path`: its type and size, or undefined when there is none. */
  picture(path: string): Promise<{ type: string; width: number; height: number } | undefined>;
  /** Makes the camera stop on its own (permission revoked, unplugged). */
  loseCamera(camera: CameraController): Promise<void>;
}

/**
 * One promise as a named, self-contained run. The runner reads `features` first, prepares a
 * matching subject and then calls `run`; a failed check or an unexpected rejection fails the case.
 */
export interface CameraContractCase {
  name: string;
  features: CameraFeatures;
  run(subject: CameraUnderTest, check: Check): Promise<void>;
}

/**
 * For the cases whose outcome does not depend on zoom hardware and that need no light.
 */
const plain: CameraFeatures = { zoom: 'software', torch: false };

/**
 * Turns a rejection into a value to inspect. Success gives undefined, which is no CameraFailure,
 * so an operation that should have failed but did not fails the check around it.
 */
async function failureOf(operation: Promise<unknown>): Promise<unknown> {
  try {
    await operation;
  } catch (error) {
    return error;
  }
  return undefined;
}

/**
 * The right class is not enough: an empty code or description is refused as well, so a failure has
 * to carry both.
 */
function isCameraFailure(error: unknown): error is CameraFailure {
  return error instanceof CameraFailure && error.code !== '' && error.description !== '';
}

/**
 * Creates the controller without opening it, for the cases that look at the time before or during
 * `initialize()`.
 */
async function firstCamera(subject: CameraUnderTest): Promise<CameraController> {
  const cameras = await subject.service.availableCameras();
  const first = cameras[0];
  if (first === undefined) throw new Error('the camera list is empty');
  return subject.service.createController(first);
}

/**
 * The caller owns the open camera and has to dispose it, or its stream would still count as live.
 */
async function openCamera(subject: CameraUnderTest): Promise<CameraController> {
  const camera = await firstCamera(subject);
  await camera.initialize();
  return camera;
}

/**
 * Serves twice: its keys are the file extensions a picture may have, its values the type the
 * stored file must then report.
 */
const mimeOf: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };

export const cameraContract: CameraContractCase[] = [
  {
    name: 'a created camera is not open until it is initialised',
    features: plain,
    async run(subject, check) {
      const camera = await firstCamera(subject);
      check.equal(camera.isInitialized, false, 'initialised before initialize()');
      // The size is undefined rather than zero before opening, so callers have to handle its
      // absence.
      check.equal(camera.previewSize, undefined, 'preview size before initialize()');
      check.equal(camera.hasTorch, false, 'torch known before initialize()');
      // Disposing a camera that was never opened must succeed too.
      await camera.dispose();
    },
  },
  {
    name: 'an initialised camera shows its preview and reports its size long side first',
    features: plain,
    async run(subject, check) {
      const camera = await openCamera(subject);
      check.equal(camera.isInitialized, true, 'initialised');
      const size = camera.previewSize;
      // Width is the long side, whichever way the device is held: 1280 by 720 passes, 720 by 1280
      // does not. A square is allowed.
      check.ok(size !== undefined && size.height > 0 && size.width >= size.height, `preview size ${JSON.stringify(size)}`);
      check.equal(subject.liveStreams(), 1, 'open streams');
      check.equal(subject.previewPaused(camera), false, 'preview paused');
      await camera.dispose();
    },
  },
  ...(['track', 'software'] as const).map(
    (zoom): CameraContractCase => ({
      name:
        zoom === 'track'
          ? 'a camera that zooms magnifies 1 to 12 times, its own zoom first and a crop beyond'
          : 'a camera that cannot zoom is magnified 1 to 12 times by a crop',
      features: { zoom, torch: false },
      // Both kinds of camera face the same numbers, because the app is promised one range and need
      // not know how the magnification comes about.
      async run(subject, check) {
        const camera = await openCamera(subject);
        check.equal(await camera.getMinZoomLevel(), 1, 'minimum zoom');
        check.equal(await camera.getMaxZoomLevel(), 12, 'maximum zoom');
        // Pairs of requested and resulting zoom. For the track camera 2.5 lies within its own 4×,
        // while 6 and 12 need the crop on top. 20 is held at 12 and 0.2 at 1, so requests out of
        // range are clamped and do not fail.
        for (const [asked, shown] of [[2.5, 2.5], [6, 6], [12, 12], [20, 12], [0.2, 1], [1, 1]] as const) {
          await camera.setZoomLevel(asked);
          check.near(subject.shownZoom(camera), shown, `zoom shown after setZoomLevel(${asked})`);
          // The value the controller reports must be the clamped one, in step with what the
          // preview shows.
          check.near(camera.zoomLevel, shown, `zoomLevel after setZoomLevel(${asked})`);
        }
        await camera.dispose();
      },
    }),
  ),
  {
    name: 'focus mode and focus point calls succeed',
    features: plain,
    async run(subject, check) {
      const camera = await openCamera(subject);
      // Two opposite corners and a point between them. There is nothing to compare: a rejected
      // call fails the case.
      for (const point of [{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 0.5, y: 0.25 }]) await camera.setFocusPoint(point);
      await camera.setFocusMode('locked');
      check.equal(camera.focusMode, 'locked', 'focus mode after locking');
      await camera.setFocusMode('auto');
      check.equal(camera.focusMode, 'auto', 'focus mode after auto');
      await camera.dispose();
    },
  },
  {
    name: 'the torch fails with a camera failure on a camera without a light',
    features: plain,
    async run(subject, check) {
      const camera = await openCamera(subject);
      check.equal(camera.hasTorch, false, 'hasTorch');
      // Asking for light that is not there has to be refused openly, so the app can tell the user.
      check.ok(isCameraFailure(await failureOf(camera.setFlashMode('torch'))), 'torch on fails with a CameraFailure');
      // Switching off must succeed even without a light, so callers can do it without asking
      // first.
      await camera.setFlashMode('off');
      check.equal(subject.torchLit(camera), false, 'torch lit');
      await camera.dispose();
    },
  },
  {
    name: 'the torch goes on and off on a camera with a light',
    features: { zoom: 'software', torch: true },
    async run(subject, check) {
      const camera = await openCamera(subject);
      check.equal(camera.hasTorch, true, 'hasTorch');
      await camera.setFlashMode('torch');
      check.equal(subject.torchLit(camera), true, 'torch lit after torch');
      await camera.setFlashMode('off');
      check.equal(subject.torchLit(camera), false, 'torch lit after off');
      await camera.dispose();
    },
  },
  {
    name: 'pausing a paused preview and resuming a running one do nothing',
    features: plain,
    async run(subject, check) {
      const camera = await openCamera(subject);
      // The preview already runs after opening, so this first resume has nothing to do.
      await camera.resumePreview();
      check.equal(subject.previewPaused(camera), false, 'paused after resuming a running preview');
      await camera.pausePreview();
      // The second pause must not act as a toggle that starts the preview again; the double resume
      // below checks the same the other way round.
      await camera.pausePreview();
      check.equal(subject.previewPaused(camera), true, 'paused after pausing twice');
      await camera.resumePreview();
      await camera.resumePreview();
      check.equal(subject.previewPaused(camera), false, 'paused after resuming twice');
      // Pausing stops only the picture on screen; the camera stays open throughout.
      check.equal(camera.isInitialized, true, 'still initialised');
      await camera.dispose();
    },
  },
  {
    name: 'a picture lands in the temporary folder as an image at least as large as the preview',
    features: plain,
    async run(subject, check) {
      const camera = await openCamera(subject);
      // Taken once unmagnified and once at 2, since a zoomed picture must keep the size and shape
      // promised for a plain one.
      for (const zoom of [1, 2]) {
        await camera.setZoomLevel(zoom);
        const path = await camera.takePicture();
        // Accepts a file directly in /tmp with a lower-case extension: /tmp/a.jpg gives jpg, while
        // /tmp/x/a.jpg gives undefined.
        const extension = /^\/tmp\/[^/]+\.([a-z]+)$/.exec(path)?.[1];
        check.ok(extension !== undefined && extension in mimeOf, `picture path ${path}`);
        const picture = await subject.picture(path);
        check.equal(picture?.type, mimeOf[extension ?? ''], `type of ${path}`);
        // A camera may take photos larger than the frames it streams, never smaller, and of the same shape.
        const preview = camera.previewSize;
        // The shape is compared as width / height. For a 1280 by 720 preview a 1920 by 1080
        // picture passes, both being 1.778; 1600 by 1200 is larger but gives 1.333 and fails.
        check.ok(
          picture !== undefined &&
            preview !== undefined &&
            picture.width >= preview.width &&
            Math.abs(picture.width / picture.height - preview.width / preview.height) < 0.01,
          `size at zoom ${zoom}: ${JSON.stringify(picture)} for a preview of ${JSON.stringify(preview)}`,
        );
      }
      await camera.dispose();
    },
  },
  {
    name: 'initialising again opens the camera anew under the same object',
    features: plain,
    async run(subject, check) {
      const camera = await openCamera(subject);
      // Called without a dispose or suspend in between, so the camera itself has to give up its
      // first stream.
      await camera.initialize();
      check.equal(camera.isInitialized, true, 'initialised after the second initialize()');
      // A first stream left running would make this 2.
      check.equal(subject.liveStreams(), 1, 'open streams');
      await camera.dispose();
    },
  },
  {
    name: 'a suspended camera has no open stream, and initialising opens it again at its zoom',
    features: { zoom: 'track', torch: false },
    async run(subject, check) {
      const camera = await openCamera(subject);
      // Set away from the minimum of 1, so that a camera which forgot its zoom while suspended
      // would be caught.
      await camera.setZoomLevel(2);
      await camera.suspend();
      check.equal(camera.isInitialized, false, 'initialised while suspended');
      // Suspending must release the stream, not just pause the preview.
      check.equal(subject.liveStreams(), 0, 'open streams while suspended');
      await camera.initialize();
      check.equal(camera.isInitialized, true, 'initialised after initialize()');
      check.equal(subject.liveStreams(), 1, 'open streams after initialize()');
      check.near(subject.shownZoom(camera), 2, 'zoom shown after initialize()');
      await camera.dispose();
    },
  },
  {
    name: 'suspending a camera while it opens stops that opening, and it opens again afterwards',
    features: plain,
    async run(subject, check) {
      const camera = await firstCamera(subject);
      // Deliberately not awaited, so that the suspend below arrives while the camera is still
      // opening.
      const opening = camera.initialize();
      await camera.suspend();
      // The overtaken call must not resolve, or its caller would go on as if the camera were open.
      check.ok(isCameraFailure(await failureOf(opening)), 'the overtaken opening fails with a CameraFailure');
      check.equal(camera.isInitialized, false, 'initialised after the overtaken opening');
      check.equal(subject.liveStreams(), 0, 'open streams after the overtaken opening');
      // Suspending is not final: the same object opens again, which sets it apart from dispose.
      await camera.initialize();
      check.equal(subject.liveStreams(), 1, 'open streams after initialize()');
      await camera.dispose();
    },
  },
  {
    name: 'dispose releases the camera for good',
    features: plain,
    async run(subject, check) {
      const camera = await openCamera(subject);
      await camera.dispose();
      check.equal(camera.isInitialized, false, 'initialised after dispose');
      check.equal(subject.liveStreams(), 0, 'open streams after dispose');
      // A disposed controller refuses to open again; a new one has to be created instead.
      check.ok(isCameraFailure(await failureOf(camera.initialize())), 'initialize after dispose fails with a CameraFailure');
      // The refused opening must not leave a stream behind either.
      check.equal(subject.liveStreams(), 0, 'open streams after initialize on a disposed camera');
    },
  },
  {
    name: 'a camera that stops on its own reports a camera failure',
    features: plain,
    async run(subject, check) {
      const camera = await openCamera(subject);
      // The listener is attached before the loss is caused, so the report cannot be missed.
      const lost = new Promise<unknown>((resolve) => camera.onLost(resolve));
      await subject.loseCamera(camera);
      check.ok(isCameraFailure(await lost), 'the lost listener gets a CameraFailure');
      check.equal(camera.isInitialized, false, 'initialised after the loss');
      check.equal(subject.liveStreams(), 0, 'open streams after the loss');
      // Disposing after a loss must still succeed, although the stream is already gone.
      await camera.dispose();
    },
  },
];

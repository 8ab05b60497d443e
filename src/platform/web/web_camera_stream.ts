import { cameraConstraints, firstLongSide } from './web_camera_constraints';
import { errorName } from './web_camera_errors';
import { queryCameraPermission } from './web_camera_permission';
import { warmPreviewVideo } from './web_preview_video';

/**
 * How the back camera's stream is opened, and the stream opened ahead of time: the first
 * camera frame on screen is what the user waits for, so when the permission is already there
 * the camera starts opening during start-up, and the first camera object takes that stream
 * instead of asking for another one.
 */

let grantedByUse = false;

/**
 * Whether this page's last camera request was allowed. Where the browser's permission query
 * cannot answer for the camera, that answer is the only record of the permission there is.
 */
export function cameraGrantedByUse(): boolean {
  return grantedByUse;
}

/** Opens the camera with frames of `longSide` pixels; by default what the window needs at 1×. */
export function openCameraStream(deviceId: string | undefined, longSide = firstLongSide(window)): Promise<MediaStream> {
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (devices?.getUserMedia === undefined) {
    return Promise.reject(new DOMException('No camera access in this page', window.isSecureContext ? 'NotSupportedError' : 'SecurityError'));
  }
  return devices.getUserMedia(cameraConstraints(deviceId, longSide)).then(
    (stream) => {
      grantedByUse = true;
      return stream;
    },
    (error: unknown) => {
      if (errorName(error) === 'NotAllowedError') grantedByUse = false;
      throw error;
    },
  );
}

let permissionQuery: Promise<PermissionStatus | undefined> | undefined;

/**
 * The browser's record of the camera permission, asked for once: the object keeps its state
 * up to date, and reading it costs nothing on the way to the first frame. Undefined where the
 * browser cannot say for the camera.
 */
export function cameraPermissionStatus(): Promise<PermissionStatus | undefined> {
  permissionQuery ??= (async () => {
    try {
      const status = await (window.cameraHeadStart?.permission ?? queryCameraPermission());
      // Chromium keeps a status object current only while something listens to it.
      status?.addEventListener('change', () => {});
      return status;
    } catch {
      return undefined;
    }
  })();
  return permissionQuery;
}

export async function cameraPermissionState(): Promise<PermissionState | undefined> {
  return (await cameraPermissionStatus())?.state;
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function isLive(stream: MediaStream): boolean {
  const track = stream.getVideoTracks()[0];
  return track !== undefined && track.readyState === 'live';
}

/** The longest anyone waits for the camera opened ahead of time before asking for a stream itself. */
export const earlyStreamWait = 3000;

/** Resolves with `promise`'s value, or with undefined once `milliseconds` have passed. */
export function within<T>(promise: Promise<T>, milliseconds: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), milliseconds)));
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

/** A stream opened ahead of time, with a <video> already playing it where one was made. */
export interface OpenedStream {
  stream: MediaStream;
  video: HTMLVideoElement | undefined;
}

/**
 * Holds one opened stream until a camera object takes it, and stops it if none does within
 * `holdMilliseconds` (start-up may be slow, but a camera light left on for nothing is not ok).
 * `warm` starts playing the stream off screen, so that its first frame is ready when taken.
 */
export class EarlyStream {
  private opening: Promise<MediaStream | undefined> | undefined;
  private held: OpenedStream | undefined;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly holdMilliseconds = 10_000,
    private readonly warm?: (stream: MediaStream) => HTMLVideoElement,
  ) {}

  /**
   * Starts opening with `open` unless a stream is already held or opening; never rejects. `open`
   * may bring a <video> that plays the stream already; otherwise one is warmed here.
   */
  open(open: () => Promise<MediaStream | OpenedStream>): Promise<MediaStream | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    if (this.opening !== undefined) return this.opening;
    const attempt: Promise<MediaStream | undefined> = open().then(
      (opened) => {
        const { stream, video } = isOpened(opened) ? opened : { stream: opened, video: undefined };
        if (this.opening !== attempt) {
          discard({ stream, video });
          return undefined;
        }
        this.hold(stream, video);
        return stream;
      },
      () => {
        if (this.opening === attempt) this.opening = undefined;
        return undefined;
      },
    );
    this.opening = attempt;
    return attempt;
  }

  /** Keeps a stream opened elsewhere (the permission request) for the next camera object. */
  keep(stream: MediaStream): void {
    this.release();
    if (this.closed) {
      stopStream(stream);
      return;
    }
    this.opening = Promise.resolve(stream);
    this.hold(stream);
  }

  /** The held stream's track, without taking it (to read its capabilities). */
  async peekTrack(): Promise<MediaStreamTrack | undefined> {
    await this.opening;
    const stream = this.held?.stream;
    return stream !== undefined && isLive(stream) ? stream.getVideoTracks()[0] : undefined;
  }

  /**
   * Hands the held (or opening) stream over if it comes from the camera `deviceId` names (any
   * camera when the id is unknown); a stream of another camera is stopped.
   */
  async take(deviceId: string | undefined): Promise<OpenedStream | undefined> {
    if (this.opening === undefined) return undefined;
    await this.opening;
    const held = this.held;
    if (held === undefined) return undefined;
    this.forget();
    const trackDevice = held.stream.getVideoTracks()[0]?.getSettings().deviceId;
    const matches = deviceId === undefined || deviceId === '' || trackDevice === undefined || trackDevice === deviceId;
    if (matches && isLive(held.stream)) return held;
    discard(held);
    return undefined;
  }

  /** Stops whatever is held or still opening. */
  release(): void {
    const held = this.held;
    this.forget();
    if (held !== undefined) discard(held);
  }

  /** Releases it for good: no camera object will come to take a stream any more. */
  close(): void {
    this.closed = true;
    this.release();
  }

  private hold(stream: MediaStream, video?: HTMLVideoElement): void {
    this.held = { stream, video: video ?? this.warm?.(stream) };
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      if (this.held?.stream === stream) this.release();
    }, this.holdMilliseconds);
  }

  private forget(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.held = undefined;
    this.opening = undefined;
  }
}

function isOpened(value: MediaStream | OpenedStream): value is OpenedStream {
  return 'stream' in value;
}

function discard(held: OpenedStream): void {
  stopStream(held.stream);
  if (held.video !== undefined) held.video.srcObject = null;
}

/** The one stream of this page that is opened ahead of the first camera object. */
export const earlyStream = new EarlyStream(10_000, warmPreviewVideo);
let startupOpening: Promise<MediaStream | undefined> | undefined;

/**
 * Starts opening the back camera when the permission is already granted, once per page, or takes
 * over the opening that the page's head start began; the start-up tasks that call it run side by
 * side and share the one attempt.
 */
export function openEarlyIfGranted(): Promise<MediaStream | undefined> {
  startupOpening ??= cameraPermissionState().then((state) =>
    state === 'granted' ? earlyStream.open(openHeadStartOrNew) : undefined,
  );
  return startupOpening;
}

async function openHeadStartOrNew(): Promise<MediaStream | OpenedStream> {
  return (await window.cameraHeadStart?.takeStream()) ?? openCameraStream(undefined);
}

/**
 * Start-up failed, so no camera object will ever take the camera it began opening: stop it now,
 * and whatever the head start still holds, rather than leave the light on behind the failure.
 */
export function stopStartupCamera(): void {
  earlyStream.close();
  void window.cameraHeadStart?.takeStream().then(
    (opened) => (opened === undefined ? undefined : discard(opened)),
    () => undefined,
  );
}

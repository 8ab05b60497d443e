/*
 * Runs the start-up tasks side by side and keeps their results on one process-wide instance, where
 * the rest of the app reads them. Cameras, torch, permission and translations end up in fields;
 * push messages go into the stream instead, which replays the latest to a view that listens later.
 * A failed task leaves a usable default behind, except for the translations, whose failure rejects
 * the whole start-up.
 */
import { processWide } from '../base/process_wide';
import { DefaultFirebaseOptions } from '../firebase_options';
import type { CameraDescription } from '../platform/camera';
import type { PushMessage } from '../platform/firebase';
import type { PermissionStatus } from '../platform/permissions';
import type { Platform } from '../platform/platform';
import { createTranslationService, type TranslationService } from '../translation_service';
import { ReplayStream } from './message_stream';

/** The process-wide stream of push messages; it remembers the latest one. */
export const messageStreamController = processWide(() => new ReplayStream<PushMessage>());

/**
 * The factory names a class declared further down, so it must not run before this module has been
 * evaluated; the getter below calls it on demand.
 */
const initFutures = processWide(() => new InitFutures());

/** The results of start-up, kept for the life of the process. */
export class InitFutures {
  static get instance(): InitFutures {
    return initFutures();
  }

  /**
   * Undefined means not loaded yet, while an empty array means loaded without a camera; the getter
   * depends on the difference.
   */
  private cameras: CameraDescription[] | undefined;
  translationService: TranslationService | undefined;
  torchAvailable = false;
  /**
   * Also the value that remains when the permission query fails, since `absorb` stores nothing.
   */
  cameraPermission: PermissionStatus = 'denied';

  get _cameras(): CameraDescription[] {
    if (this.cameras === undefined) throw new Error('The camera list was read before start-up loaded it');
    return this.cameras;
  }

  initilize(platform: Platform): Promise<void> {
    return this._runAllFutures(platform);
  }

  /** The six tasks start one right after the other and are awaited together. */
  async _runAllFutures(platform: Platform): Promise<void> {
    // Calling an async method runs it up to its first await, so the order of this array is the
    // order in which the platform is called.
    const tasks = [
      this._loadCameras(platform),
      absorb('orientation', this._initOrientation(platform)),
      this._initTranslations(platform),
      absorb('camera permission', this._checkCameraPermission(platform)),
      this._checkTorch(platform),
      absorb('Firebase', this._initFirebase(platform)),
    ];
    // Rejects as soon as the translations fail, the only task here that lets its error through;
    // the other tasks are not cancelled by that.
    await Promise.all(tasks);
  }

  private async _loadCameras(platform: Platform): Promise<void> {
    try {
      this.cameras = await platform.cameras.availableCameras();
    } catch (error) {
      // Without a list the magnifier still starts, and says there is no camera.
      console.warn('Start-up: the camera list could not be read', error);
      this.cameras = [];
    }
  }

  private async _initOrientation(platform: Platform): Promise<void> {
    await platform.systemUi.lockPortrait();
  }

  /**
   * Deliberately without a catch or `absorb`: an error here must reach the caller of `initilize`.
   */
  private async _initTranslations(platform: Platform): Promise<void> {
    this.translationService = await createTranslationService(platform.assets, platform.locale);
  }

  private async _checkCameraPermission(platform: Platform): Promise<void> {
    this.cameraPermission = await platform.permissions.cameraStatus();
  }

  private async _checkTorch(platform: Platform): Promise<void> {
    try {
      this.torchAvailable = await platform.torch.hasTorch();
    } catch (error) {
      console.warn('Start-up: the torch query failed; going on without a light', error);
      // Matters when start-up runs again on the same instance: an earlier true must not outlive a
      // failed query.
      this.torchAvailable = false;
    }
  }

  /**
   * The steps depend on each other's order, and a rejection in one skips the rest, including the
   * registration of the handler.
   */
  private async _initFirebase(platform: Platform): Promise<void> {
    const { firebase } = platform;
    await firebase.initializeApp(DefaultFirebaseOptions.currentPlatform);
    await firebase.requestNotificationPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    const initial = await firebase.getInitialMessage();
    // Added before the handler is registered, so a message opened later replaces this one as the
    // item the stream replays.
    if (initial !== undefined) _setFcmMessage(initial);
    firebase.onMessageOpenedApp((message) => void _onMessageOpenedAppHandler(message));
  }
}

export function _setFcmMessage(message: PushMessage): void {
  messageStreamController().add(message);
}

/**
 * The body has no await, so the message is in the stream by the time the call returns its promise.
 */
export async function _onMessageOpenedAppHandler(message: PushMessage): Promise<void> {
  _setFcmMessage(message);
}

/** Start-up must not die of a refused orientation lock, an unreachable Firebase or a missing Permissions API. */
async function absorb(task: string, run: Promise<void>): Promise<void> {
  // The task is already running when its promise arrives here; awaiting it at once turns a
  // rejection into a warning, and the returned promise fulfils.
  try {
    await run;
  } catch (error) {
    console.warn(`Start-up: ${task} failed; going on without it`, error);
  }
}

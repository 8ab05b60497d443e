/*
 * Stands in for the app's platform services in memory and bundles one set of them into a platform
 * object. Operations with an outcome mostly go through `Scripted` fields, so a test can make them
 * answer, fail, hang or run code and then read the recorded calls; simpler ones just append to
 * arrays or set fields. Events go the other way: the app subscribes, and the test calls a method
 * such as `emit`, `resize` or `pressBack`, which runs the listeners. Some objects serve several
 * ports, so what a test scripts through one port also shows through the others.
 */
import { ListenerList } from '../../src/base/listener_list';
import type { Announcer, TextDirection } from '../../src/platform/announcer';
import type { AssetService, LocaleService } from '../../src/platform/assets';
import type { DeviceInfoService, FileService, GalleryService } from '../../src/platform/files';
import type { FirebaseOptions, FirebaseService, NotificationPermissionRequest, PushMessage } from '../../src/platform/firebase';
import type { AppLifecycleState, LifecycleService } from '../../src/platform/lifecycle';
import type {
  AppProcess,
  HistoryService,
  InternetAddress,
  LinkService,
  NetworkService,
  ReviewService,
} from '../../src/platform/network';
import type { PermissionService, PermissionStatus } from '../../src/platform/permissions';
import type { Platform } from '../../src/platform/platform';
import type { ScreenMetrics, ScreenService } from '../../src/platform/screen';
import type { SystemUiService } from '../../src/platform/system_ui';
import type { WakeLockService } from '../../src/platform/wake_lock';
import { FakeCameraService } from './fake_camera';
import { FakeClock } from './fake_clock';
import { FakeSettings } from './fake_settings';
import { Scripted } from './scripted';

export class FakeAssets implements AssetService, LocaleService {
  /** Path → file text; a missing path fails like an unreadable file. */
  readonly files = new Map<string, string>();
  localeName = 'en-US';
  /**
   * The constructor's initial answer is replaced at once by `runs`, so by default each load looks
   * in `files` at call time and finds texts added later. Calling `answers` or `fails` on this
   * script replaces the lookup for every path; `once` does so for a single load.
   */
  readonly loadScript = new Scripted<[string], string>('').runs((path) => {
    const text = this.files.get(path);
    // `Scripted.call` catches this throw and returns a rejected promise, so callers of
    // `loadString` never see a synchronous error.
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  });

  loadString(path: string): Promise<string> {
    return this.loadScript.call(path);
  }

  deviceLocaleName(): string {
    return this.localeName;
  }
}

/**
 * Everything is granted until a test says otherwise. The scripts are independent: denying
 * `requestCameraScript` leaves `cameraStatus` answering 'granted', so a test of a denied camera
 * sets both.
 */
export class FakePermissions implements PermissionService {
  readonly cameraStatusScript = new Scripted<[], PermissionStatus>('granted');
  readonly requestCameraScript = new Scripted<[], PermissionStatus>('granted');
  readonly requestStorageScript = new Scripted<[], PermissionStatus>('granted');
  readonly requestPhotosScript = new Scripted<[], PermissionStatus>('granted');
  readonly openAppSettingsScript = new Scripted<[], void>(undefined);
  /**
   * Arrow fields keep `this` when a method is handed on by itself, and look up the script's
   * behaviour at call time, so scripting works after the app has taken the function.
   */
  cameraStatus = () => this.cameraStatusScript.call();
  requestCamera = () => this.requestCameraScript.call();
  requestStorage = () => this.requestStorageScript.call();
  requestPhotos = () => this.requestPhotosScript.call();
  openAppSettings = () => this.openAppSettingsScript.call();
}

export class FakeLifecycle implements LifecycleService {
  private readonly listeners = new ListenerList<[AppLifecycleState]>('A lifecycle listener');

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * The state is passed on but not kept in this class, so a test subscribes its code first and
   * emits afterwards.
   */
  emit(state: AppLifecycleState): void {
    this.listeners.notify(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeSystemUi implements SystemUiService {
  readonly lockPortraitScript = new Scripted<[], void>(undefined);
  readonly statusBarStyles: unknown[] = [];
  /**
   * Tells that the splash was held at some time. `releaseSplash` leaves it true and counts in
   * `releaseCount`, so a test reads both, and a second release shows as 2.
   */
  splashHeld = false;
  releaseCount = 0;
  lockPortrait = () => this.lockPortraitScript.call();
  setStatusBarStyle(style: unknown) {
    this.statusBarStyles.push(style);
  }
  holdSplash() {
    this.splashHeld = true;
  }
  releaseSplash() {
    this.releaseCount += 1;
  }
}

export class FakeScreen implements ScreenService {
  metrics: ScreenMetrics = { width: 360, height: 760, topInset: 24 };
  private readonly listeners = new ListenerList('A screen listener');
  current = () => this.metrics;
  subscribe(listener: () => void) {
    return this.listeners.add(listener);
  }
  /**
   * Only the given members change: `resize({ width: 800 })` on the defaults gives width 800,
   * height 760 and topInset 24.
   */
  resize(metrics: Partial<ScreenMetrics>) {
    // A new object is stored before the listeners run, because they read the size through
    // `current()`. Metrics handed out earlier keep their old values.
    this.metrics = { ...this.metrics, ...metrics };
    this.listeners.notify();
  }
}

export class FakeAnnouncer implements Announcer {
  readonly announcements: { text: string; direction: TextDirection }[] = [];
  announce(text: string, direction: TextDirection) {
    this.announcements.push({ text, direction });
  }
  get texts(): string[] {
    return this.announcements.map((a) => a.text);
  }
}

export class FakeFirebase implements FirebaseService {
  readonly initializeScript = new Scripted<[FirebaseOptions], void>(undefined);
  readonly permissionScript = new Scripted<[NotificationPermissionRequest], void>(undefined);
  readonly initialMessageScript = new Scripted<[], PushMessage | undefined>(undefined);
  readonly screenViewScript = new Scripted<[string], void>(undefined);
  /** Every call in order, e.g. "initializeApp", "requestNotificationPermission". */
  readonly log: string[] = [];
  private openedHandlers: ((message: PushMessage) => void)[] = [];

  /**
   * The name is logged before the script runs, so a call that fails or hangs still appears in
   * `log`. The options are found in `initializeScript.calls`.
   */
  initializeApp(options: FirebaseOptions) {
    this.log.push('initializeApp');
    return this.initializeScript.call(options);
  }
  requestNotificationPermission(request: NotificationPermissionRequest) {
    this.log.push('requestNotificationPermission');
    return this.permissionScript.call(request);
  }
  getInitialMessage() {
    this.log.push('getInitialMessage');
    return this.initialMessageScript.call();
  }
  /**
   * Handlers stay for the life of the fake, and one registered twice runs twice for each opened
   * message.
   */
  onMessageOpenedApp(handler: (message: PushMessage) => void) {
    this.log.push('onMessageOpenedApp');
    this.openedHandlers.push(handler);
  }
  /**
   * Screen views stay out of `log`, so they don't disturb checks on the order of the start-up
   * calls; `screenViews` lists them.
   */
  logScreenView(screenName: string) {
    return this.screenViewScript.call(screenName);
  }
  /** A notification tapped while the app was in the background. */
  openMessage(message: PushMessage) {
    for (const handler of this.openedHandlers) handler(message);
  }
  get screenViews(): string[] {
    return this.screenViewScript.calls.map(([name]) => name);
  }
}

/**
 * No real file is touched: the calls are only recorded and answered, and a rename followed by a
 * delete leaves nothing to look up.
 */
export class FakeFiles implements FileService, GalleryService, DeviceInfoService {
  /**
   * A rename resolves to the new path by default: `rename('a.jpg', 'b.jpg')` gives 'b.jpg'.
   */
  readonly renameScript = new Scripted<[string, string], string>('').runs((_old, next) => next);
  readonly deleteScript = new Scripted<[string], void>(undefined);
  readonly saveImageScript = new Scripted<[string, { albumName: string | undefined; toDcim: boolean }], boolean>(true);
  readonly sdkLevelScript = new Scripted<[], number>(34);
  rename = (oldPath: string, newPath: string) => this.renameScript.call(oldPath, newPath);
  delete = (path: string) => this.deleteScript.call(path);
  saveImage = (path: string, options: { albumName: string | undefined; toDcim: boolean }) =>
    this.saveImageScript.call(path, options);
  androidSdkLevel = () => this.sdkLevelScript.call();
}

export class FakeNetwork implements NetworkService, LinkService, ReviewService, AppProcess {
  /**
   * Any host resolves to this one address by default. The text and the bytes describe the same
   * address, so change them together.
   */
  readonly lookupScript = new Scripted<[string], InternetAddress[]>([
    { address: '192.0.2.1', rawAddress: new Uint8Array([192, 0, 2, 1]) },
  ]);
  readonly canLaunchScript = new Scripted<[URL], boolean>(true);
  readonly launchScript = new Scripted<[URL], boolean>(true);
  /**
   * Off by default, unlike the link scripts, so a test that wants the review path must turn it on.
   */
  readonly reviewAvailableScript = new Scripted<[], boolean>(false);
  readonly openStoreListingScript = new Scripted<[string], void>(undefined);
  readonly exitCodes: number[] = [];
  lookup = (host: string) => this.lookupScript.call(host);
  canLaunch = (url: URL) => this.canLaunchScript.call(url);
  launch = (url: URL) => this.launchScript.call(url);
  isAvailable = () => this.reviewAvailableScript.call();
  openStoreListing = (id: string) => this.openStoreListingScript.call(id);
  /**
   * Only records the code. The test process lives on, so code after the call still runs.
   */
  exit(code: number) {
    this.exitCodes.push(code);
  }
}

export class FakeHistory implements HistoryService {
  /** Routes pushed above the first one, as the browser's history holds them. */
  readonly entries: string[] = [];
  readonly log: string[] = [];
  private readonly listeners = new ListenerList<[number]>('A back listener');
  push(route: string) {
    this.log.push(`push ${route}`);
    this.entries.push(route);
  }
  /**
   * Listeners run before this returns. With no entries the pop does nothing and depth 1 is still
   * reported.
   */
  back() {
    this.log.push('back');
    this.entries.pop();
    this.emit();
  }
  rearm() {
    this.log.push('rearm');
  }
  leave() {
    this.log.push('leave');
  }
  onBack(listener: (depth: number) => void) {
    return this.listeners.add(listener);
  }
  /** The user's back button or gesture. On the first route it reports depth 0. */
  pressBack() {
    this.log.push('pressBack');
    // Checked before popping, because popping an empty array is silent and `emit` would then
    // report 1, the same depth as a return to the first route.
    if (this.entries.length === 0) {
      this.listeners.notify(0);
      return;
    }
    this.entries.pop();
    this.emit();
  }
  /**
   * The first route counts as one, so the depth is the entries left plus one: with two entries,
   * going back leaves one and reports 2.
   */
  private emit() {
    this.listeners.notify(this.entries.length + 1);
  }
}

export class FakeWakeLock implements WakeLockService {
  /** Every wish in order; the last one is in force. */
  readonly wishes: boolean[] = [];
  keepScreenOn(on: boolean) {
    this.wishes.push(on);
  }
  get screenKeptOn(): boolean {
    // Before the first wish there is no last element, which counts as off.
    return this.wishes.at(-1) ?? false;
  }
}

/**
 * Narrows each port to its fake, so tests reach scripts and logs without casts. Members with the
 * same fake type are one shared object in `createFakePlatform`.
 */
export interface FakePlatform extends Platform {
  clock: FakeClock;
  assets: FakeAssets;
  locale: FakeAssets;
  cameras: FakeCameraService;
  torch: FakeCameraService;
  permissions: FakePermissions;
  lifecycle: FakeLifecycle;
  systemUi: FakeSystemUi;
  screen: FakeScreen;
  announcer: FakeAnnouncer;
  firebase: FakeFirebase;
  files: FakeFiles;
  gallery: FakeFiles;
  deviceInfo: FakeFiles;
  network: FakeNetwork;
  links: FakeNetwork;
  review: FakeNetwork;
  process: FakeNetwork;
  history: FakeHistory;
  settings: FakeSettings;
  wakeLock: FakeWakeLock;
}

/**
 * Each call builds a fresh set, so tests that make their own platform share no state.
 */
export function createFakePlatform(): FakePlatform {
  // These four are made ahead of the object because several ports point to each: setting
  // `assets.localeName` changes what `locale` reports, and `cameras` and `torch` share their
  // scripts.
  const assets = new FakeAssets();
  const cameras = new FakeCameraService();
  const files = new FakeFiles();
  const network = new FakeNetwork();
  return {
    clock: new FakeClock(),
    assets,
    locale: assets,
    cameras,
    torch: cameras,
    permissions: new FakePermissions(),
    lifecycle: new FakeLifecycle(),
    systemUi: new FakeSystemUi(),
    screen: new FakeScreen(),
    announcer: new FakeAnnouncer(),
    firebase: new FakeFirebase(),
    files,
    gallery: files,
    deviceInfo: files,
    network,
    links: network,
    review: network,
    process: network,
    history: new FakeHistory(),
    settings: new FakeSettings(),
    wakeLock: new FakeWakeLock(),
  };
}

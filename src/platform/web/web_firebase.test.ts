/*
 * Checks the Firebase adapter with the three SDK modules mocked, for a build with empty options
 * and for one that names a project. Each test creates its own adapter and fake worker and calls
 * initializeApp first, because without a project the other methods do nothing or write to the
 * local sink. Registration runs on after the permission request has resolved, so tests that look
 * at it call settle before they assert. The mocks, the Notification global and
 * window.__screenViews are shared, and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/fakes/fake_clock';
import type { FirebaseOptions, NotificationPermissionRequest, PushMessage } from '../firebase';
import type { AppWorkerBridge } from './web_app_worker';
import { createWebFirebase } from './web_firebase';

/**
 * Vitest hoists vi.mock above the imports; vi.hoisted moves these functions up with it, so the
 * factories can read them whenever a module is first loaded.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  messagingSupported: vi.fn(async () => true),
  getMessaging: vi.fn(() => ({ messaging: true })),
  register: vi.fn(async () => {}),
  analyticsSupported: vi.fn(async () => true),
  getAnalytics: vi.fn(() => ({ analytics: true })),
  logEvent: vi.fn(),
}));
// The adapter loads the SDK through dynamic imports, which these factories answer as well, so no
// real Firebase code runs.
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/messaging', () => ({
  isSupported: sdk.messagingSupported,
  getMessaging: sdk.getMessaging,
  register: sdk.register,
}));
vi.mock('firebase/analytics', () => ({
  isSupported: sdk.analyticsSupported,
  getAnalytics: sdk.getAnalytics,
  logEvent: sdk.logEvent,
}));

const noProject: FirebaseOptions = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };
const project: FirebaseOptions = { apiKey: 'key', appId: '1:2:web:3', messagingSenderId: '2', projectId: 'lumio', storageBucket: 'lumio.appspot.com' };
const request: NotificationPermissionRequest = {
  alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true,
};

const tapped: PushMessage = { messageId: 'm-1', notification: undefined, data: {}, sentTime: undefined };
const registration = { scope: 'https://app.example/' } as ServiceWorkerRegistration;

/** The app's worker as Firebase's adapter reaches it. */
function fakeWorker(): AppWorkerBridge & { opened: ((message: PushMessage) => void)[] } {
  const opened: ((message: PushMessage) => void)[] = [];
  return {
    opened,
    registration: vi.fn(async () => registration),
    takeInitialMessage: vi.fn(async () => tapped),
    // Handlers are only collected here; a test delivers a message by calling them itself.
    onMessageOpened: (handler) => opened.push(handler),
  };
}

let requestPermission: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Together with the permission 'default' this makes permitted() prompt and succeed; any other
  // permission is taken as the answer without a prompt.
  requestPermission = vi.fn(async () => 'granted');
  vi.stubGlobal('Notification', { permission: 'default', requestPermission });
});
afterEach(() => {
  // The sink appends to an existing array, so screen views left by one test would show up in the
  // next.
  delete window.__screenViews;
  vi.unstubAllGlobals();
  // Forgets the recorded calls but keeps the implementations given in vi.hoisted, which later
  // tests still need.
  vi.clearAllMocks();
});

describe('a build without a Firebase project', () => {
  it('loads nothing, asks nothing and sends screen views to the local sink', async () => {
    const worker = fakeWorker();
    const firebase = createWebFirebase(window, async () => worker);
    await firebase.initializeApp(noProject);
    await firebase.requestNotificationPermission(request);
    expect(await firebase.getInitialMessage()).toBeUndefined();
    firebase.onMessageOpenedApp(() => {});
    await firebase.logScreenView('/');
    await firebase.logScreenView('/about-us');
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(worker.takeInitialMessage).not.toHaveBeenCalled();
    expect(worker.registration).not.toHaveBeenCalled();
    expect(worker.opened).toEqual([]);
    expect(window.__screenViews).toEqual(['/', '/about-us']);
  });
});

describe('a build with a Firebase project', () => {
  it('initialises it, asks once for notifications and reports screen views to analytics', async () => {
    const firebase = createWebFirebase(window, async () => fakeWorker());
    await firebase.initializeApp(project);
    await firebase.requestNotificationPermission(request);
    await firebase.logScreenView('/about-us');
    expect(sdk.initializeApp).toHaveBeenCalledWith(project);
    // No settle is needed: the prompt is called synchronously once messaging is set up, before the
    // request resolves.
    expect(requestPermission).toHaveBeenCalledOnce();
    expect(sdk.logEvent).toHaveBeenCalledWith({ analytics: true }, 'screen_view', {
      firebase_screen: '/about-us',
      firebase_screen_class: '/about-us',
    });
    expect(window.__screenViews).toBeUndefined();
  });

  it.each([
    ['messaging is unsupported', () => sdk.messagingSupported.mockResolvedValueOnce(false)],
    ['the user already answered', () => vi.stubGlobal('Notification', { permission: 'denied', requestPermission })],
  ])('asks nothing when %s', async (_case, arrange) => {
    // Runs after beforeEach, so it can replace the Notification stub. Being a function, it also
    // reads requestPermission only now; when the table was built, that variable had no value yet.
    arrange();
    const firebase = createWebFirebase(window, async () => fakeWorker());
    await firebase.initializeApp(project);
    await firebase.requestNotificationPermission(request);
    // Lets the detached permission chain finish; otherwise a late prompt or registration would
    // slip past the checks for absence.
    await settle();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(sdk.register).not.toHaveBeenCalled();
  });

  it("registers messaging with the app's own worker once notifications are allowed", async () => {
    const firebase = createWebFirebase(window, async () => fakeWorker());
    await firebase.initializeApp(project);
    await firebase.requestNotificationPermission(request);
    await settle();
    expect(sdk.register).toHaveBeenCalledWith({ messaging: true }, { serviceWorkerRegistration: registration });
  });

  it('does not register messaging when the user refuses notifications', async () => {
    // With any answer but 'granted' the registration stays undefined, and messaging.register is
    // skipped.
    requestPermission.mockResolvedValue('denied');
    const worker = fakeWorker();
    const firebase = createWebFirebase(window, async () => worker);
    await firebase.initializeApp(project);
    await firebase.requestNotificationPermission(request);
    await settle();
    expect(sdk.register).not.toHaveBeenCalled();
  });

  it('takes the tapped messages from the worker', async () => {
    const worker = fakeWorker();
    const firebase = createWebFirebase(window, async () => worker);
    await firebase.initializeApp(project);
    expect(await firebase.getInitialMessage()).toBe(tapped);
    const opened: PushMessage[] = [];
    firebase.onMessageOpenedApp((message) => opened.push(message));
    // The handler reaches the worker only once the loader's promise has resolved; until then the
    // fake's list is empty and nothing would be delivered.
    await settle();
    worker.opened.forEach((deliver) => deliver(tapped));
    expect(opened).toEqual([tapped]);
  });

  it('does not hold start-up until the user answers the prompt', async () => {
    // A promise that never settles acts as a prompt left unanswered. The request must still
    // resolve, which it does because permitted() is started without being awaited.
    requestPermission.mockReturnValue(new Promise(() => {}));
    const firebase = createWebFirebase(window, async () => fakeWorker());
    await firebase.initializeApp(project);
    await expect(firebase.requestNotificationPermission(request)).resolves.toBeUndefined();
  });

  it('falls back to the local sink where analytics cannot run', async () => {
    // Support is asked once, as initializeApp builds the project's side, so this answer has to be
    // queued before that call.
    sdk.analyticsSupported.mockResolvedValueOnce(false);
    const firebase = createWebFirebase(window, async () => fakeWorker());
    await firebase.initializeApp(project);
    await firebase.logScreenView('/');
    expect(sdk.logEvent).not.toHaveBeenCalled();
    // A project exists here, so the view passes through its logScreenView, which finds no
    // analytics handle and calls the sink it was given.
    expect(window.__screenViews).toEqual(['/']);
  });
});

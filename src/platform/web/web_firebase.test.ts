import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseOptions, NotificationPermissionRequest } from '../firebase';
import { createWebFirebase } from './web_firebase';

const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  messagingSupported: vi.fn(async () => true),
  getMessaging: vi.fn(),
  analyticsSupported: vi.fn(async () => true),
  getAnalytics: vi.fn(() => ({ analytics: true })),
  logEvent: vi.fn(),
}));
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/messaging', () => ({ isSupported: sdk.messagingSupported, getMessaging: sdk.getMessaging }));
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

let requestPermission: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  requestPermission = vi.fn(async () => 'granted');
  vi.stubGlobal('Notification', { permission: 'default', requestPermission });
});
afterEach(() => {
  delete window.__screenViews;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('a build without a Firebase project', () => {
  it('loads nothing, asks nothing and sends screen views to the local sink', async () => {
    const firebase = createWebFirebase();
    await firebase.initializeApp(noProject);
    await firebase.requestNotificationPermission(request);
    expect(await firebase.getInitialMessage()).toBeUndefined();
    await firebase.logScreenView('/');
    await firebase.logScreenView('/about-us');
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(window.__screenViews).toEqual(['/', '/about-us']);
  });
});

describe('a build with a Firebase project', () => {
  it('initialises it, asks once for notifications and reports screen views to analytics', async () => {
    const firebase = createWebFirebase();
    await firebase.initializeApp(project);
    await firebase.requestNotificationPermission(request);
    await firebase.logScreenView('/about-us');
    expect(sdk.initializeApp).toHaveBeenCalledWith(project);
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
    arrange();
    const firebase = createWebFirebase();
    await firebase.initializeApp(project);
    await firebase.requestNotificationPermission(request);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('does not hold start-up until the user answers the prompt', async () => {
    requestPermission.mockReturnValue(new Promise(() => {}));
    const firebase = createWebFirebase();
    await firebase.initializeApp(project);
    await expect(firebase.requestNotificationPermission(request)).resolves.toBeUndefined();
  });

  it('falls back to the local sink where analytics cannot run', async () => {
    sdk.analyticsSupported.mockResolvedValueOnce(false);
    const firebase = createWebFirebase();
    await firebase.initializeApp(project);
    await firebase.logScreenView('/');
    expect(sdk.logEvent).not.toHaveBeenCalled();
    expect(window.__screenViews).toEqual(['/']);
  });
});

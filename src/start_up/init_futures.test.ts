/*
 * Runs `InitFutures` against a fake platform whose scripts decide what each platform call answers,
 * and checks what start-up stores, in which order it works and which failures it survives. A
 * second group follows push messages from the fake Firebase through `messageStreamController()` to
 * its listeners. Both the instance and the stream are process-wide, so the tests rely on finding
 * them fresh: the early read of the camera list throws only on an instance that has loaded
 * nothing, and a stream closed by one test would swallow the messages of the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { backCamera } from '../../test/fakes/fake_camera';
import { settle } from '../../test/fakes/fake_clock';
import { createFakePlatform, type FakePlatform } from '../../test/fakes/fake_platform';
import type { PushMessage } from '../platform/firebase';
import { InitFutures, messageStreamController } from './init_futures';

/**
 * The least that lets the translations load: a manifest naming one language file, and that file
 * with one text. Start-up rejects without them, so every test that calls `initilize` begins here.
 */
function platformWithTexts(): FakePlatform {
  const platform = createFakePlatform();
  platform.assets.files.set('AssetManifest.json', JSON.stringify({ 'assets/i18n/en.json': ['assets/i18n/en.json'] }));
  platform.assets.files.set('assets/i18n/en.json', JSON.stringify({ yes: 'Yes' }));
  return platform;
}

const message = (id: string): PushMessage => ({ messageId: id, notification: undefined, data: {}, sentTime: 0 });

describe('start-up', () => {
  it('starts the six tasks in order, all before any ends, and completes when the last one does', async () => {
    const platform = platformWithTexts();
    const started: string[] = [];
    const finish: (() => void)[] = [];
    // Builds a script that notes its name when called and then stays pending until its entry in
    // `finish` is run. Entries are pushed in call order, so `finish` lines up with `started`.
    const hold = <T,>(name: string, value: T) => () => {
      started.push(name);
      return new Promise<T>((resolve) => finish.push(() => resolve(value)));
    };
    platform.cameras.availableCamerasScript.runs(hold('cameras', [backCamera]));
    platform.systemUi.lockPortraitScript.runs(hold('orientation', undefined));
    const files = platform.assets.files;
    // Only the manifest read is held. The language file is answered at once, so the translations
    // appear once in `started` and have one entry in `finish`.
    platform.assets.loadScript.runs(async (path) => {
      if (path === 'AssetManifest.json') await hold('translations', undefined)();
      return files.get(path) ?? '';
    });
    platform.permissions.cameraStatusScript.runs(hold('permission', 'granted' as const));
    platform.torch.hasTorchScript.runs(hold('torch', true));
    platform.firebase.initializeScript.runs(hold('firebase', undefined));

    let done = false;
    const running = InitFutures.instance.initilize(platform).then(() => (done = true));
    await settle();
    // Nothing has been finished yet, so six names here prove that no task waits for another.
    expect(started).toEqual(['cameras', 'orientation', 'translations', 'permission', 'torch', 'firebase']);
    // Ends the first five tasks, last started first, to show that the order of completion does not
    // matter. `slice` copies the array, so `reverse` leaves `finish` as it was and its last entry
    // is still Firebase.
    for (const end of finish.slice(0, -1).reverse()) end();
    await settle();
    expect(done).toBe(false);
    finish.at(-1)?.();
    await running;
    const results = InitFutures.instance;
    expect([results._cameras, results.torchAvailable, results.cameraPermission]).toEqual([[backCamera], true, 'granted']);
    expect(results.translationService?.translate('yes')).toBe('Yes');
  });

  it('reads the camera permission without ever asking for it', async () => {
    const platform = platformWithTexts();
    // An answer other than the field's initial 'denied', so the check below proves that the status
    // was really stored.
    platform.permissions.cameraStatusScript.answers('permanentlyDenied');
    await InitFutures.instance.initilize(platform);
    expect(InitFutures.instance.cameraPermission).toBe('permanentlyDenied');
    expect(platform.permissions.requestCameraScript.count).toBe(0);
  });

  it('connects Firebase step by step and asks for alert, badge and sound only', async () => {
    const platform = platformWithTexts();
    await InitFutures.instance.initilize(platform);
    // The log fixes the order: the app is initialised before anything else is asked of Firebase,
    // and the handler for opened messages comes last.
    expect(platform.firebase.log).toEqual(['initializeApp', 'requestNotificationPermission', 'getInitialMessage', 'onMessageOpenedApp']);
    expect(platform.firebase.permissionScript.calls[0]?.[0]).toEqual({
      alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true,
    });
  });

  // An empty list counts as loaded: the getter throws only while the list is undefined.
  it('keeps an empty camera list', async () => {
    const platform = platformWithTexts();
    platform.cameras.availableCamerasScript.answers([]);
    await InitFutures.instance.initilize(platform);
    expect(InitFutures.instance._cameras).toEqual([]);
  });

  it('refuses to give out the camera list before it was loaded', () => {
    expect(() => InitFutures.instance._cameras).toThrow();
  });

  // Each row breaks one platform call and names only the results that failure decides. An empty
  // object means that just the shared checks apply: `initilize` resolves and the translations
  // work.
  it.each<[string, (p: FakePlatform) => void, Partial<{ cameras: unknown; torch: boolean; permission: string }>]>([
    ['the camera list', (p) => p.cameras.availableCamerasScript.fails(new Error('no devices')), { cameras: [] }],
    ['the orientation lock', (p) => p.systemUi.lockPortraitScript.fails(new DOMException('refused', 'NotSupportedError')), {}],
    ['the permission query', (p) => p.permissions.cameraStatusScript.fails(new TypeError('camera is not a permission name')), { permission: 'denied' }],
    ['the torch query', (p) => p.torch.hasTorchScript.fails(new Error('no torch API')), { torch: false }],
    ['the torch query, with a thrown non-error', (p) => p.torch.hasTorchScript.fails('odd'), { torch: false }],
    ['Firebase', (p) => p.firebase.initializeScript.fails(new Error('offline')), {}],
    ['the notification permission', (p) => p.firebase.permissionScript.fails(new Error('blocked')), {}],
  ])('absorbs a failure of %s, and starts all the same', async (_case, breakIt, expected) => {
    // The absorbed failures are reported with `console.warn`; the mock keeps them out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = platformWithTexts();
    breakIt(platform);
    await InitFutures.instance.initilize(platform);
    const results = InitFutures.instance;
    expect(results.translationService?.translate('yes')).toBe('Yes');
    if ('cameras' in expected) expect(results._cameras).toEqual(expected.cameras);
    if ('torch' in expected) expect(results.torchAvailable).toBe(expected.torch);
    if ('permission' in expected) expect(results.cameraPermission).toBe(expected.permission);
  });

  it('fails when the translations cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = platformWithTexts();
    // The manifest still lists the file, so the failure comes from reading the language itself.
    // This is the one task whose error reaches the caller.
    platform.assets.files.delete('assets/i18n/en.json');
    await expect(InitFutures.instance.initilize(platform)).rejects.toThrow();
  });
});

describe('push messages', () => {
  it('puts the message that started the app into the stream before any view listens', async () => {
    const platform = platformWithTexts();
    platform.firebase.initialMessageScript.answers(message('start'));
    await InitFutures.instance.initilize(platform);
    const received: string[] = [];
    // `listen` replays synchronously, so the message is in `received` by the next line without any
    // wait.
    messageStreamController().listen((m) => received.push(m.messageId ?? ''));
    expect(received).toEqual(['start']);
  });

  it('gives a late subscriber only the latest of two opened messages, and every later one', async () => {
    const platform = platformWithTexts();
    await InitFutures.instance.initilize(platform);
    platform.firebase.openMessage(message('first'));
    // Replaces 'first' as the remembered item while nobody listens; 'third' then arrives as a live
    // delivery after the replay of 'second'.
    platform.firebase.openMessage(message('second'));
    const received: string[] = [];
    messageStreamController().listen((m) => received.push(m.messageId ?? ''));
    platform.firebase.openMessage(message('third'));
    expect(received).toEqual(['second', 'third']);
  });

  it('delivers nothing once the stream is closed, to old or new subscribers', async () => {
    const platform = platformWithTexts();
    await InitFutures.instance.initilize(platform);
    const received: string[] = [];
    messageStreamController().listen((m) => received.push(m.messageId ?? ''));
    // Closing clears the existing listener and makes `add` drop its item; the `listen` after it
    // returns without registering or replaying anything.
    messageStreamController().close();
    platform.firebase.openMessage(message('late'));
    messageStreamController().listen((m) => received.push(m.messageId ?? ''));
    expect(received).toEqual([]);
    expect(messageStreamController().isClosed).toBe(true);
  });

  it('still reaches the other subscribers when one of them throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const received: string[] = [];
    // The throwing listener is registered first, so the second one receives 'one' only if the
    // error is caught around each delivery.
    messageStreamController().listen(() => {
      throw new Error('boom');
    });
    messageStreamController().listen((m) => received.push(m.messageId ?? ''));
    messageStreamController().add(message('one'));
    expect(received).toEqual(['one']);
  });
});

/*
 * Holds the fake settings and the localStorage settings to one contract, so that tests using the
 * fake can rely on it behaving like the real one. Each case calls make for a fresh subject, writes
 * through the service or straight into its storage, and reads back through the service. The rule
 * throughout is that a read gives a known value or the setting's fallback, and that neither reads
 * nor writes throw. The last group covers what concerns the browser alone: a missing storage and
 * the key prefix.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsService } from '../src/platform/settings';
import { colourModeSetting, steadyImageSetting } from '../src/view_settings';
import { createWebSettings, type KeyValueStorage } from '../src/platform/web/web_settings';
import { FakeSettings } from './fakes/fake_settings';

/** A settings service with a way to put any stored text under a setting's key. */
interface Subject {
  settings: SettingsService;
  /**
   * Goes round the service's own set, so a test can store texts that set would not write.
   */
  put(key: string, text: string): void;
  /** Makes every later read and write of the storage fail. */
  break(): void;
}

function memoryStorage(): KeyValueStorage & { items: Map<string, string>; broken: boolean } {
  const items = new Map<string, string>();
  // The methods read the flag through this same object, so setting broken on the returned storage
  // takes effect at once.
  const storage = {
    items,
    broken: false,
    getItem(key: string) {
      if (storage.broken) throw new DOMException('The operation is insecure.', 'SecurityError');
      // A missing key gives null, as the browser's storage does, while a stored empty text stays
      // an empty text and reaches the service.
      return items.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      if (storage.broken) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      items.set(key, value);
    },
  };
  return storage;
}

const subjects: [string, () => Subject][] = [
  [
    'the fake',
    () => {
      const fake = new FakeSettings();
      // The fake keeps its texts under the bare key; the localStorage subject below has to add the
      // prefix to hit the same setting.
      return { settings: fake, put: (key, text) => fake.stored.set(key, text), break: () => (fake.unavailable = true) };
    },
  ],
  [
    'localStorage',
    () => {
      const storage = memoryStorage();
      return {
        settings: createWebSettings(() => storage),
        put: (key, text) => storage.items.set(`magnifier.${key}`, text),
        break: () => (storage.broken = true),
      };
    },
  ],
];

describe.each(subjects)('the settings in %s', (_name, make) => {
  it('start at their fallbacks: natural colours, a steady image', () => {
    const { settings } = make();
    expect(settings.get(colourModeSetting)).toBe('natural');
    expect(settings.get(steadyImageSetting)).toBe(true);
  });

  it('give back what was stored, each under its own key', () => {
    const { settings } = make();
    settings.set(colourModeSetting, 'yellowOnBlue');
    settings.set(steadyImageSetting, false);
    expect(settings.get(colourModeSetting)).toBe('yellowOnBlue');
    expect(settings.get(steadyImageSetting)).toBe(false);
  });

  it.each<[string, string, string]>([
    ['a mode this version does not know', 'colourMode', '"sepia"'],
    ['a mode not written as JSON', 'colourMode', 'yellowOnBlue'],
    ['broken JSON', 'colourMode', '{"mode":'],
    ['a value of another shape', 'colourMode', '{"mode":"yellowOnBlue"}'],
    ['a number', 'colourMode', '3'],
    ['null', 'colourMode', 'null'],
    ['an empty text', 'colourMode', ''],
    ['a steady image stored as a text', 'steadyImage', '"false"'],
    ['a steady image stored as a number', 'steadyImage', '0'],
  ])('ignore %s', (_case, key, text) => {
    const { settings, put } = make();
    put(key, text);
    // Both settings are checked though one was spoilt: the bad text yields its fallback, and the
    // other setting is untouched by it. The stored 0 must give true, the fallback, and not be
    // taken for false.
    expect(settings.get(colourModeSetting)).toBe('natural');
    expect(settings.get(steadyImageSetting)).toBe(true);
  });

  it('answer the fallbacks, and take writes without failing, when the storage fails', () => {
    const { settings, break: breakStorage } = make();
    // Stores a mode other than the fallback first, so that reading 'natural' after the break shows
    // the fallback being used and not the stored mode.
    settings.set(colourModeSetting, 'blackOnYellow');
    breakStorage();
    expect(settings.get(colourModeSetting)).toBe('natural');
    expect(() => settings.set(colourModeSetting, 'whiteOnBlack')).not.toThrow();
    expect(settings.get(steadyImageSetting)).toBe(true);
  });
});

describe('the settings in the browser', () => {
  it('are not there at all where the page has no localStorage, and nothing fails', () => {
    // Here the attempt to reach the storage throws, before there is any object to call; further
    // down the same attempt gives null.
    const settings = createWebSettings(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(() => settings.set(colourModeSetting, 'inverted')).not.toThrow();
    expect(settings.get(colourModeSetting)).toBe('natural');
    const absent = createWebSettings(() => null);
    absent.set(steadyImageSetting, false);
    // The write of false went nowhere, so the read gives the fallback, true.
    expect(absent.get(steadyImageSetting)).toBe(true);
  });

  it('keep their keys apart from the rest of the site', () => {
    // The test environment's real localStorage is used here, so it is emptied before and after to
    // keep other tests apart.
    window.localStorage.clear();
    const settings = createWebSettings();
    settings.set(colourModeSetting, 'yellowOnBlack');
    expect(window.localStorage.getItem('magnifier.colourMode')).toBe('"yellowOnBlack"');
    // A bare key, as another page of the site might use; the service must go on reading its
    // prefixed one.
    window.localStorage.setItem('colourMode', '"inverted"');
    // A new service is made, so the value has to come from the storage and not from the first
    // service's memory.
    expect(createWebSettings().get(colourModeSetting)).toBe('yellowOnBlack');
    window.localStorage.clear();
  });
});

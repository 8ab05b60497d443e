import { decodeSetting, encodeSetting, type Setting, type SettingsService } from '../settings';

/** Keeps the app's keys apart from anything else the origin stores. */
const prefix = 'magnifier.';

/** The part of `Storage` the settings use. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The settings in the browser's `localStorage`. Reaching it can throw (storage blocked for the
 * site, a private window's quota, a sandboxed frame): then nothing is remembered and every
 * setting reads as its fallback, never an error the user sees.
 */
export function createWebSettings(storage: () => KeyValueStorage | null | undefined = () => window.localStorage): SettingsService {
  return {
    get<T>(setting: Setting<T>): T {
      let stored: string | null | undefined;
      try {
        stored = storage()?.getItem(prefix + setting.key);
      } catch {
        return setting.fallback;
      }
      return decodeSetting(setting, stored);
    },
    set<T>(setting: Setting<T>, value: T): void {
      try {
        storage()?.setItem(prefix + setting.key, encodeSetting(value));
      } catch {
        // Not remembered this time; the choice still holds for this launch.
      }
    },
  };
}

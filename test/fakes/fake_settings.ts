import { decodeSetting, encodeSetting, type Setting, type SettingsService } from '../../src/platform/settings';

/**
 * Settings kept in a map of stored texts, as the browser keeps them, so that a test can put a
 * broken or foreign value where a setting is read, or make storing fail.
 */
export class FakeSettings implements SettingsService {
  /** Setting key → stored text. */
  readonly stored = new Map<string, string>();
  /** While set, every read and write fails as blocked storage would; the service still answers. */
  unavailable = false;
  readonly writes: [key: string, value: unknown][] = [];

  get<T>(setting: Setting<T>): T {
    if (this.unavailable) return setting.fallback;
    return decodeSetting(setting, this.stored.get(setting.key));
  }

  set<T>(setting: Setting<T>, value: T): void {
    this.writes.push([setting.key, value]);
    if (!this.unavailable) this.stored.set(setting.key, encodeSetting(value));
  }
}

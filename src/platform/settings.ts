/** One thing the user chooses and the app remembers across launches. */
export interface Setting<T> {
  /** The name it is stored under; never reused for a value of another shape. */
  readonly key: string;
  /** What a launch without a usable stored value starts with. */
  readonly fallback: T;
  /** Whether a stored value is one this version of the app can use. */
  accepts(value: unknown): value is T;
}

/**
 * The user's settings, remembered across launches. Reading never fails: a value that is
 * missing, broken, from another version or unreadable gives the setting's fallback; writing
 * never fails either, a value that cannot be stored is simply not remembered.
 * @default createWebSettings (localStorage)
 */
export interface SettingsService {
  get<T>(setting: Setting<T>): T;
  set<T>(setting: Setting<T>, value: T): void;
}

/** The stored text of a value. */
export function encodeSetting<T>(value: T): string {
  return JSON.stringify(value);
}

/** The value a stored text stands for, or the fallback when it is missing or unusable. */
export function decodeSetting<T>(setting: Setting<T>, stored: string | null | undefined): T {
  if (stored === null || stored === undefined) return setting.fallback;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return setting.fallback;
  }
  return setting.accepts(value) ? value : setting.fallback;
}

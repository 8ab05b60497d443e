/**
 * The application's packaged files, addressed by paths such as "assets/i18n/en.json".
 * @default webAssets (fetch relative to the app's base URL)
 */
export interface AssetService {
  /** The file's text; fails when it cannot be read. */
  loadString(path: string): Promise<string>;
}

/**
 * The device's locale name as the system gives it, such as "pl-PL", "pl_PL" or "pl".
 * @default webLocale (navigator.language)
 */
export interface LocaleService {
  deviceLocaleName(): string;
}

import type { AssetService, LocaleService } from './platform/assets';
import type { TextLookup } from './strings';

/** A language code with an optional country code; two locales are equal when both codes are. */
export interface Locale {
  languageCode: string;
  countryCode: string | undefined;
}

export interface TranslationService extends TextLookup {
  readonly currentLocale: Locale;
  readonly supportedLocales: readonly Locale[];
  /** Loads another locale's table; asking for the current locale does nothing. */
  load(locale: Locale): Promise<void>;
}

export interface TranslationConfig {
  supportedLocales: readonly string[];
  fallbackLocale: string;
  basePath: string;
}

const translationConfig: TranslationConfig = {
  supportedLocales: ['en', 'pl', 'fr', 'es'],
  fallbackLocale: 'en',
  basePath: 'assets/i18n/',
};

const assetManifestPath = 'AssetManifest.json';

type Table = Record<string, unknown>;

function localeEquals(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

/** "pl_PL", "pl-PL" and "pl" all name Polish; parts after the country are ignored. */
export function parseLocaleName(name: string): Locale {
  const separator = name.includes('_') ? '_' : name.includes('-') ? '-' : undefined;
  if (separator === undefined) return { languageCode: name, countryCode: undefined };
  const [languageCode = '', countryCode] = name.split(separator);
  return { languageCode, countryCode };
}

/** The exact locale, else the first one of the same language, else the fallback. */
function findSupportedLocale(wanted: Locale, supported: readonly Locale[], fallback: Locale): Locale {
  return (
    supported.find((l) => localeEquals(l, wanted)) ??
    supported.find((l) => l.languageCode === wanted.languageCode) ??
    fallback
  );
}

function isTable(value: unknown): value is Table {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A first segment that names a nested object sends the rest of the key into it, and only
 * there; otherwise the whole remainder is a flat member of this level. Anything but a string
 * at the end (a number, a list, null, an object) is no text: the caller shows the key.
 */
export function lookUp(table: Table, key: string): string | undefined {
  let level: Table = table;
  let rest = key;
  for (;;) {
    const dot = rest.indexOf('.');
    if (dot >= 0) {
      const first = rest.slice(0, dot);
      if (Object.hasOwn(level, first) && typeof level[first] !== 'string') {
        const nested = level[first];
        if (!isTable(nested)) return undefined;
        level = nested;
        rest = rest.slice(dot + 1);
        continue;
      }
    }
    // hasOwn keeps keys such as "constructor" from reaching the object's prototype.
    const found = Object.hasOwn(level, rest) ? level[rest] : undefined;
    return typeof found === 'string' ? found : undefined;
  }
}

/** Each supported locale's file: "assets/i18n/" + code + ".json", whatever the asset list holds. */
function translationPaths(config: TranslationConfig): Map<string, string> {
  return new Map(config.supportedLocales.map((code) => [code, `${config.basePath}${code}.json`]));
}

/**
 * The files that creating the service reads first, for the page to start loading before the
 * app's code has even arrived: the asset list and the file of the device's language (the
 * fallback's where the device locale cannot be read), chosen as creation chooses it.
 */
export function startupAssetPaths(deviceLocaleName: () => string, config: TranslationConfig = translationConfig): string[] {
  const supported = config.supportedLocales.map(parseLocaleName);
  const fallback = parseLocaleName(config.fallbackLocale);
  let wanted = fallback;
  try {
    wanted = parseLocaleName(deviceLocaleName());
  } catch {
    // Creation falls back to the fallback's file as well.
  }
  const path = translationPaths(config).get(findSupportedLocale(wanted, supported, fallback).languageCode);
  return path === undefined ? [assetManifestPath] : [assetManifestPath, path];
}

class AssetTranslationService implements TranslationService {
  private table: Table = {};
  private current: Locale | undefined;
  readonly supportedLocales: readonly Locale[];
  private readonly fallback: Locale;

  constructor(
    private readonly assets: AssetService,
    config: TranslationConfig,
    private readonly paths: ReadonlyMap<string, string>,
  ) {
    this.supportedLocales = config.supportedLocales.map(parseLocaleName);
    this.fallback = parseLocaleName(config.fallbackLocale);
  }

  get currentLocale(): Locale {
    if (this.current === undefined) throw new Error('No locale is loaded yet');
    return this.current;
  }

  translate(key: string): string {
    return lookUp(this.table, key) ?? key;
  }

  async load(locale: Locale): Promise<void> {
    const found = findSupportedLocale(locale, this.supportedLocales, this.fallback);
    if (this.current !== undefined && localeEquals(found, this.current)) return;
    const path = this.paths.get(found.languageCode);
    const table = path === undefined ? {} : parseTable(await this.assets.loadString(path), path);
    this.table = table;
    this.current = found;
  }

  async loadFallback(): Promise<void> {
    await this.load(this.fallback);
  }
}

function parseTable(text: string, path: string): Table {
  const parsed: unknown = JSON.parse(text);
  if (!isTable(parsed)) throw new Error(`${path} does not hold a JSON object`);
  return parsed;
}

/**
 * The language is chosen from the device at every start; a file that cannot be used means English.
 * The asset list and the device language's file are read side by side: one wait for the network, not two.
 */
export async function createTranslationService(
  assets: AssetService,
  locale: LocaleService,
  config: TranslationConfig = translationConfig,
): Promise<TranslationService> {
  if (!config.supportedLocales.includes(config.fallbackLocale)) {
    throw new Error(
      `The locale [${config.fallbackLocale}] must be present in the list of supported locales [${config.supportedLocales.join(', ')}].`,
    );
  }
  const service = new AssetTranslationService(assets, config, translationPaths(config));
  const listed = assets.loadString(assetManifestPath);
  const device = (async () => service.load(parseLocaleName(locale.deviceLocaleName())))();
  // Awaited below, unless the asset list fails first: then its failure is the one passed on.
  device.catch(() => {});
  const manifest: unknown = JSON.parse(await listed);
  if (!isTable(manifest)) throw new Error(`${assetManifestPath} does not hold a JSON object`);
  try {
    await device;
  } catch (error) {
    console.warn('The device language could not be loaded; using the fallback', error);
    await service.loadFallback();
  }
  return service;
}

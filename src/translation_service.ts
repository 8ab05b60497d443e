import type { AssetService, LocaleService } from './platform/assets';
import type { TextLookup } from './strings';

export interface Locale {
  languageCode: string;
  countryCode: string | undefined;
}

export interface TranslationService extends TextLookup {
  readonly currentLocale: Locale;
  readonly supportedLocales: readonly Locale[];
}

/** Placeholder: every key stands for itself until the translation tables land. */
export async function createTranslationService(
  _assets: AssetService,
  _locale: LocaleService,
): Promise<TranslationService> {
  return {
    currentLocale: { languageCode: 'en', countryCode: undefined },
    supportedLocales: [{ languageCode: 'en', countryCode: undefined }],
    translate: (key) => key,
  };
}

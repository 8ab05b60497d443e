import type { AssetService, LocaleService } from '../assets';

/** Packaged files, fetched relative to the page so that the app works under any base path. */
export const webAssets: AssetService = {
  async loadString(path) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`Unable to load asset ${path}: HTTP ${response.status}`);
    return response.text();
  },
};

export const webLocale: LocaleService = {
  deviceLocaleName: () => navigator.language,
};

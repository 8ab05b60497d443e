import type { AssetService, LocaleService } from '../assets';
import { fetchAssetText } from './web_asset_loads';

/** Packaged files: what the page's head start already began loading, else a fetch of their own. */
export const webAssets: AssetService = {
  loadString(path) {
    return window.assetHeadStart?.take(path) ?? fetchAssetText(window, path);
  },
};

export const webLocale: LocaleService = {
  deviceLocaleName: () => navigator.language,
};

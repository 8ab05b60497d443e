import { resetProcessWide } from '../src/base/process_wide';
import { InitFutures } from '../src/start_up/init_futures';
import { Strings } from '../src/strings';
import type { FakePlatform } from './fakes/fake_platform';

/**
 * A fresh process started on the fake platform: the camera list and the permission read as the
 * fakes answer, English with no texts (every text reads as its key).
 */
export async function startUp(platform: FakePlatform): Promise<void> {
  resetProcessWide();
  platform.assets.files.set('AssetManifest.json', JSON.stringify({ 'assets/i18n/en.json': ['assets/i18n/en.json'] }));
  platform.assets.files.set('assets/i18n/en.json', '{}');
  platform.locale.localeName = 'en-US';
  await InitFutures.instance.initilize(platform);
  Strings.use({ translate: (key) => key });
}

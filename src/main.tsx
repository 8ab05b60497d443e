import './fonts.css';
import './styles.css';
import { render } from 'preact';
import { MyApp, prefetchRoutes } from './app';
import { InitFutures } from './helpers/init_futures';
import type { Platform } from './platform/platform';
import { createWebPlatform } from './platform/web/web_platform';
import { StartFailure } from './start_failure';
import { Strings } from './strings';

function appRoot(): HTMLElement {
  const root = document.getElementById('app');
  if (root === null) throw new Error('index.html has no #app');
  return root;
}

async function main(platform: Platform): Promise<void> {
  platform.systemUi.holdSplash();
  await InitFutures.instance.initilize(platform);
  platform.systemUi.setStatusBarStyle({ background: 'transparent', icons: 'light' });
  const translations = InitFutures.instance.translationService;
  if (translations === undefined) throw new Error('Start-up ended without translations');
  Strings.use(translations);
  document.documentElement.lang = translations.currentLocale.languageCode;
  render(<MyApp platform={platform} />, appRoot());
}

const platform = createWebPlatform(() => void prefetchRoutes());
main(platform).catch((error: unknown) => {
  // A dead launch screen tells the user nothing: say what happened instead.
  console.error('The magnifier could not start', error);
  platform.cameras.stopStartupCamera();
  render(<StartFailure />, appRoot());
  platform.systemUi.releaseSplash();
});

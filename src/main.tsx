import './fonts.css';
import './styles.css';
import { render } from 'preact';
import { MyApp, firstRouteReady, prefetchRoutes } from './app';
import { InitFutures } from './start_up/init_futures';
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
  // The launch screen stays until the first camera frame: whatever that frame shows is here by then.
  await firstRouteReady();
  platform.systemUi.setStatusBarStyle({ background: 'transparent', icons: 'light' });
  const translations = InitFutures.instance.translationService;
  if (translations === undefined) throw new Error('Start-up ended without translations');
  Strings.use(translations);
  document.documentElement.lang = translations.currentLocale.languageCode;
  render(<MyApp platform={platform} />, appRoot());
}

/** Once the first camera frame is up: nothing here may stand in its way. */
function afterLaunch(): void {
  void prefetchRoutes();
  // The worker comes with the build; the development server has none.
  if (import.meta.env.PROD) {
    import('./platform/web/web_app_worker').then(
      ({ appWorker }) => appWorker.register('./sw.js'),
      (error: unknown) => console.warn('The app cannot be kept for offline use', error),
    );
  }
}

const platform = createWebPlatform({
  afterLaunch,
  settingsHelpTexts: () => ({ title: Strings.cameraHelpTitle, text: Strings.cameraHelpText, close: Strings.cameraHelpClose }),
});
main(platform).catch((error: unknown) => {
  // A dead launch screen tells the user nothing: say what happened instead.
  console.error('The magnifier could not start', error);
  platform.cameras.stopStartupCamera();
  render(<StartFailure />, appRoot());
  platform.systemUi.releaseSplash();
});

import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/600.css';
import '@fontsource/rubik/700.css';
import './styles.css';
import { render } from 'preact';
import { MyApp } from './app';
import { InitFutures } from './helpers/init_futures';
import { createWebPlatform } from './platform/web/web_platform';
import { Strings } from './strings';

async function main(): Promise<void> {
  const platform = createWebPlatform();
  platform.systemUi.holdSplash();
  await InitFutures.instance.initilize(platform);
  platform.systemUi.setStatusBarStyle({ background: 'transparent', icons: 'light' });
  const translations = InitFutures.instance.translationService;
  if (translations === undefined) throw new Error('Start-up ended without translations');
  Strings.use(translations);
  document.documentElement.lang = translations.currentLocale.languageCode;
  const root = document.getElementById('app');
  if (root === null) throw new Error('index.html has no #app');
  render(<MyApp platform={platform} />, root);
}

void main();

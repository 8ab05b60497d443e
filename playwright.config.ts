import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

/**
 * Tests that measure how steady the picture is on screen, frame by frame: they run once the rest
 * has finished, one at a time, so that what they measure is the app and not a machine busy with
 * other browsers (which drops the frames of any picture, steadied or not).
 */
const measuredOnScreen = ['**/steady_in_the_app.test.ts', '**/steady_picture.test.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  projects: [
    { name: 'app', testIgnore: measuredOnScreen },
    { name: 'measured on screen', testMatch: measuredOnScreen, dependencies: ['app'], workers: 1 },
  ],
  use: {
    viewport: { width: 360, height: 760 },
    deviceScaleFactor: 1,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});

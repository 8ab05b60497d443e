/*
 * Extends the app's `test` so that Chromium's fake camera plays a generated page: one fixture
 * writes the video, and the launch options depend on it, so the file exists before the browser
 * starts.
 */
import { rmSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from './chromium';
import { test as appTest } from './fixtures';
import { writeReadingPage, type ReadingPage } from './reading_page_video';
import { videoFolder } from './y4m';

/** The browser plays the reading page, a printed page lit from one side, as its camera. */
export const test = appTest.extend<object, { readingPage: ReadingPage }>({
  readingPage: [
    async ({}, use) => {
      const folder = videoFolder();
      await use(writeReadingPage(folder));
      // Fixtures are torn down in reverse order, so the folder goes after the launch options that
      // point into it.
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ readingPage }, use) => {
      await use({
        executablePath: chromiumPath(),
        args: [...chromiumArgs, '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${readingPage.file}`],
      });
    },
    { scope: 'worker' },
  ],
});

export { expect } from './fixtures';

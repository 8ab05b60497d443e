import { cameraPermissions } from './browser_permissions';
import { emulateTorch, expectPlayingVideo } from './camera_page';
import { preparePage } from './chaos/probe';
import { isOfflineLoad, runChaos } from './chaos/run';
import { englishText as tr } from '../test/english';
import { expect, test } from './fixtures';

// `npm run chaos -- --seed N --actions K` sets these; the suite itself runs this short, fixed run.
const seed = Number(process.env.CHAOS_SEED ?? 1);
const count = Number(process.env.CHAOS_ACTIONS ?? 1000);

// A phone: touch, the light, and no downloads piling up from the photos.
test.use({ hasTouch: true, acceptDownloads: false });

test(`chaos: ${count} seeded random actions (seed ${seed}) leave the app sound after every one`, async ({ page, context, browser, baseURL, problems }) => {
  test.setTimeout(60_000 + count * 1000);
  await preparePage(context);
  await context.addInitScript(emulateTorch);
  await context.route('https://store.orvanta.com/**', (route) => route.fulfill({ status: 200, body: 'store' }));
  // Odd seeds get a camera that zooms itself (as phones do), even ones a camera the preview magnifies.
  const permissions = await cameraPermissions(browser, page, new URL(baseURL ?? '').origin);
  await permissions.set('granted');
  if (seed % 2 === 1) await permissions.set('granted', true);
  await page.goto('./');
  await expectPlayingVideo(page);
  // The About screen's code and pictures arrive once, while online: offline later, a first visit
  // would fill the console with refused loads that say nothing about the app.
  await page.getByRole('button', { name: tr('About'), exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: tr('about_us.title') })).toBeVisible();
  await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
  await page.evaluate(() => history.back());
  await expect(page.getByRole('heading', { level: 1, name: tr('about_us.title') })).toHaveCount(0);

  try {
    const figures = await runChaos(page, context, { seed, actions: count, appUrl: baseURL ?? '' });
    console.log(`chaos figures ${JSON.stringify(figures)}`);
  } finally {
    await permissions.close();
    problems.errors = problems.errors.filter((error) => !isOfflineLoad(error));
  }
});

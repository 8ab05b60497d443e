import type { Page } from '@playwright/test';
import { englishText as tr } from '../test/english';
import { expectPlayingVideo } from './camera_page';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    /** Every load or inline code the page's policy refused, as "directive blocked-thing". */
    __violations: string[];
  }
}

function collectViolations(): void {
  window.__violations = [];
  document.addEventListener(
    'securitypolicyviolation',
    (event) => window.__violations.push(`${event.effectiveDirective} ${event.blockedURI || event.sample}`),
    true,
  );
}

const violations = (page: Page) => page.evaluate(() => window.__violations);

test.beforeEach(async ({ context }) => {
  await context.addInitScript(collectViolations);
  await context.route('https://store.orvanta.com/**', (route) => route.fulfill({ status: 200, body: 'store' }));
});

test('the page carries a strict policy that refuses code it does not know', async ({ page, context, problems }) => {
  await context.grantPermissions(['camera']);
  await page.goto('./');
  await expectPlayingVideo(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/default-src 'self'/);
  expect(policy).toMatch(/object-src 'none'/);
  expect(policy).toMatch(/base-uri 'none'/);
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
  });
  await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
  expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
  // Chromium reports the refusal on the console too: that is this test's doing.
  problems.errors.length = 0;
});

test('start-up, About, a link and a photo break no rule of the policy', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await page.goto('./');
  await expectPlayingVideo(page);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: tr('Take.Photo') }).click();
  await downloading;

  await page.getByRole('button', { name: tr('About') }).click();
  await expect(page.getByRole('heading', { level: 1, name: tr('about_us.title') })).toBeVisible();
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete))).toBe(true);
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: tr('product.handheld') }).click();
  await (await popup).waitForLoadState();
  await page.bringToFront();
  await page.goBack();
  await expect(page.getByRole('button', { name: tr('About') })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await violations(page)).toEqual([]);
});

test('the permission view and the page on allowing the camera break no rule either', async ({ page }) => {
  await page.goto('./');
  const grant = page.getByRole('button', { name: tr('grant_permission_button').toUpperCase() });
  await grant.click();
  await expect(page.getByRole('dialog', { name: tr('camera_help.title') })).toBeVisible();
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete))).toBe(true);
  expect(await violations(page)).toEqual([]);
});

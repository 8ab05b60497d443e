import type { Page } from '@playwright/test';
import { englishText as tr } from '../test/english';
import { axeViolations, emulateTorch } from './camera_page';
import { expect, test } from './fixtures';
import { recordFeedback, shown } from './page_feedback';

// The build's default addresses (links_config.ts).
const storeHost = 'store.orvanta.com';
const handheldUrl = 'https://store.orvanta.com/products/handheld-magnifiers';
const productsUrl = 'https://store.orvanta.com/products';
const productKeys = ['product.handheld', 'product.portable', 'product.desktop', 'product.intelligent'];

test.use({ permissions: ['camera'] });

async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: tr('About') })).toBeVisible();
}

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: tr('About') }).click();
  await expect(page.getByRole('heading', { level: 1, name: tr('about_us.title') })).toBeVisible();
}

async function imagesLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete))).toBe(true);
}

/** Attached to the report; also kept in SCREENSHOT_DIR when it is set, for looking at. */
async function snapshot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  const body = await page.screenshot(dir ? { path: `${dir}/${name}.png` } : {});
  await test.info().attach(name, { body, contentType: 'image/png' });
}

const readOut = (page: Page) => page.getByText(/^x\d/);
const light = (page: Page) => page.getByRole('button', { name: tr('ToggleLight') });

test.describe('leaving the About screen', () => {
  for (const how of ['close button', 'back action'] as const) {
    test(`the ${how} returns to the magnifier as it was, without the exit question`, async ({ page, context }) => {
      await context.addInitScript(emulateTorch);
      await openApp(page);
      const plus = page.getByRole('button', { name: tr('Increase.Magnification') });
      await plus.click();
      await plus.click();
      await expect(readOut(page)).not.toHaveText('x1.0');
      const zoomBefore = await readOut(page).textContent();
      await light(page).click();
      await expect(light(page)).toHaveAttribute('aria-pressed', 'true');

      await openAbout(page);
      if (how === 'close button') await page.getByRole('button', { name: tr('GoBack') }).click();
      else await page.goBack();

      await expect(page.getByRole('heading', { name: tr('about_us.title') })).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(readOut(page)).toHaveText(zoomBefore ?? '');
      await expect(light(page)).toHaveAttribute('aria-pressed', 'true');
    });
  }
});

test.describe('links', () => {
  test('offline, a tile says "No internet connection" and the next tap tries again', async ({ page, context }) => {
    await page.addInitScript(recordFeedback);
    await openApp(page);
    await openAbout(page);
    await imagesLoaded(page);
    await context.setOffline(true);
    const tile = page.getByRole('link', { name: tr('product.handheld') });
    await tile.click();
    // The toast lives a second: what it said is read from the record, however slow the machine.
    await expect.poll(() => shown(page)).toEqual(['No internet connection']);
    await expect(page.getByRole('status').getByText('No internet connection')).toBeVisible();
    await snapshot(page, 'about-offline-toast');
    await expect(page.getByRole('status').getByText('No internet connection')).toHaveCount(0);
    await tile.click();
    await expect.poll(() => shown(page)).toEqual(['No internet connection', 'No internet connection']);
    await context.setOffline(false);
  });

  test('with the store reachable, a tile opens its page once for a double tap', async ({ page, context }) => {
    // The connectivity check is held until the test has counted the taps that reached it.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await context.route(`https://${storeHost}/`, async (route) => {
      await answered;
      await route.fulfill({ status: 200, body: 'store' });
    });
    await context.route(`https://${storeHost}/products/**`, (route) => route.fulfill({ status: 200, body: 'page' }));
    await page.addInitScript(() => {
      const w = window as unknown as { __checks: number };
      w.__checks = 0;
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (String(input).includes('store.orvanta.com')) w.__checks += 1;
        return original(input, init);
      };
    });
    const checks = () => page.evaluate(() => (window as unknown as { __checks: number }).__checks);
    await page.clock.install();
    await openApp(page);
    await openAbout(page);
    const popups: Page[] = [];
    context.on('page', (popup) => popups.push(popup));
    const tile = page.getByRole('link', { name: tr('product.handheld') });

    // Both taps are handled before the test reads the count: the second finds the opener busy.
    await tile.dblclick();
    expect(await checks()).toBe(1);
    const first = context.waitForEvent('page');
    answer();
    const popup = await first;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(handheldUrl);
    expect(await popup.evaluate(() => window.opener)).toBeNull();

    // The half-second quiet time runs on the page's clock: once it is over, one tap opens one page.
    await page.bringToFront();
    await page.clock.runFor(500);
    const second = context.waitForEvent('page');
    await tile.click();
    await second;
    expect(await checks()).toBe(2);
    expect(popups.map((p) => p.url())).toEqual([handheldUrl, handheldUrl]);
  });

  test('a slow store answer still opens the page: the tap still allows a new window', async ({ page, context }) => {
    // Network latency, not a wait for the app: the answer comes 1.5 s after the tap, far past an
    // instant answer and well inside the 3 s the check waits, however busy the machine.
    await context.route(`https://${storeHost}/`, async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.fulfill({ status: 200, body: 'store' });
    });
    await context.route(`https://${storeHost}/products**`, (route) => route.fulfill({ status: 200, body: 'page' }));
    await openApp(page);
    const popup = context.waitForEvent('page');
    await page.getByRole('link', { name: tr('Visit.the.Orvanta.store') }).click();
    expect((await popup).url()).toBe(productsUrl);
  });

  test('the social links and the store banner have their names and tooltips', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('link', { name: tr('Visit.the.Orvanta.store') })).toBeVisible();
    await imagesLoaded(page);
    await snapshot(page, 'camera-banner');
    await openAbout(page);
    for (const [key, tooltip] of [
      ['Facebook', 'facebook'],
      ['Youtube', 'youtube'],
      ['x', 'twitter'],
      ['Linkedin', 'linkedin'],
    ] as const) {
      const link = page.getByRole('link', { name: tr(key), exact: true });
      await expect(link).toBeVisible();
      await expect(link.getByTitle(tooltip)).toBeVisible();
    }
  });
});

test.describe('layout', () => {
  for (const width of [360, 540, 541, 800]) {
    test(`at ${width} px wide nothing overflows sideways and every tile title fits its card`, async ({ page }) => {
      await page.setViewportSize({ width, height: 760 });
      await openApp(page);
      await openAbout(page);
      await imagesLoaded(page);
      await page.evaluate(() => document.fonts.ready);
      const overflow = await page.evaluate(() => {
        const column = document.querySelector('.about-us__scroll');
        const root = document.scrollingElement;
        return {
          page: (root?.scrollWidth ?? 0) - innerWidth,
          column: column ? column.scrollWidth - column.clientWidth : 1,
        };
      });
      expect(overflow.page).toBeLessThanOrEqual(0);
      expect(overflow.column).toBeLessThanOrEqual(0);

      const tiles = productKeys.map((key) => page.getByRole('link', { name: tr(key), exact: true }));
      for (const tile of tiles) {
        await expect(tile).toBeVisible();
        const card = await tile.locator('.product-tile__card').boundingBox();
        const title = await tile.locator('.product-tile__title-text').boundingBox();
        expect(card && title).toBeTruthy();
        if (!card || !title) continue;
        expect(title.x).toBeGreaterThanOrEqual(card.x);
        expect(title.x + title.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
        expect(title.height).toBeLessThan(40);
      }
      const rows = new Set(await Promise.all(tiles.map(async (t) => (await t.boundingBox())?.y)));
      expect(rows.size).toBe(width > 540 ? 1 : 2);

      await snapshot(page, `about-${width}-top`);
      await page.locator('.about-us__scroll').evaluate((column) => column.scrollTo(0, column.scrollHeight));
      await snapshot(page, `about-${width}-bottom`);
    });
  }

  test('a long translated title stays on one line, shrunk to fit its card', async ({ page, context }) => {
    const long = 'Very large intelligent reading magnifiers with speech';
    await context.route('**/assets/i18n/en.json', async (route) => {
      const response = await route.fetch();
      const table = (await response.json()) as { product: Record<string, string> };
      table.product.intelligent = long;
      await route.fulfill({ response, json: table });
    });
    await openApp(page);
    await openAbout(page);
    await page.evaluate(() => document.fonts.ready);
    const tile = page.getByRole('link', { name: long });
    const card = await tile.locator('.product-tile__card').boundingBox();
    const title = await tile.locator('.product-tile__title-text').boundingBox();
    const shortTitle = await page.getByRole('link', { name: tr('product.desktop') }).locator('.product-tile__title-text').boundingBox();
    expect(card && title && shortTitle).toBeTruthy();
    if (!card || !title || !shortTitle) return;
    expect(title.x).toBeGreaterThanOrEqual(card.x + 13.5);
    expect(title.x + title.width).toBeLessThanOrEqual(card.x + card.width - 13.5);
    // One line, drawn smaller than the short title's line.
    expect(title.height).toBeLessThan(shortTitle.height);
  });

  test('the column scrolls on a small phone down to the footer', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    await openAbout(page);
    const footer = page.getByText(tr('about_us.app_description_part_1_3'));
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toBeInViewport();
  });
});

test('the About screen passes axe with no serious or critical violation', async ({ page }) => {
  await openApp(page);
  await openAbout(page);
  await imagesLoaded(page);
  const result = await axeViolations(page, '[data-route="/about-us"]');
  expect(result.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  expect(result.filter((v) => ['button-name', 'link-name', 'empty-heading', 'image-alt'].includes(v.id))).toEqual([]);
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(3);
});

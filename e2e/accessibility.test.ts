import type { Page } from '@playwright/test';
import { englishText } from '../test/english';
import {
  aboutTitle,
  animationsDone,
  app,
  appStates,
  control,
  grantButton,
  installClock,
  openBrowserHelp,
  openMagnifier,
  stopTime,
} from './app_states';
import { axeViolations, screenshotDir } from './camera_page';
import { appControls, firstFrame, watchFirstFrame } from './first_frame_probe';
import { expect, test } from './fixtures';
import { pictureOf, type Picture } from './pixels';

type Reach = (page: Page) => Promise<unknown>;

const states = Object.entries(appStates).map(([name, reach]): [string, Reach] => [name, (page) => reach(page, 'en')]);

test.describe('axe, every impact', () => {
  for (const [name, reach] of states) {
    test(`finds nothing on ${name}`, async ({ page }) => {
      await reach(page);
      await animationsDone(page);
      const found = await axeViolations(page);
      expect(found.map((v) => `${v.impact ?? ''} ${v.id}: ${v.targets.join(', ')}`)).toEqual([]);
    });
  }
});

test.describe('focus', () => {
  const about = (page: Page) => control(page, 'en', 'button', 'About');

  test('opening About puts the focus on its title', async ({ page }) => {
    await openMagnifier(page);
    await about(page).focus();
    await page.keyboard.press('Enter');
    await expect(aboutTitle(page, 'en')).toBeFocused();
  });

  for (const [how, leave] of [
    ['the close button', (page: Page) => control(page, 'en', 'button', 'GoBack').click()],
    ['the back action', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`leaving About by ${how} gives the focus back to the About button`, async ({ page }) => {
      await openMagnifier(page);
      await about(page).focus();
      await page.keyboard.press('Enter');
      await expect(aboutTitle(page, 'en')).toBeFocused();
      await leave(page);
      await expect(aboutTitle(page, 'en')).toHaveCount(0);
      await expect(page).not.toHaveURL(/about-us/);
      await expect(about(page)).toBeFocused();
    });
  }

  test('Escape on About closes only About: the magnifier stays, with no exit question', async ({ page }) => {
    await openMagnifier(page);
    await about(page).click();
    await expect(aboutTitle(page, 'en')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(aboutTitle(page, 'en')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.zoom-counter')).toBeVisible();
  });

  test('when the permission view gives way to the preview, the focus goes to the first control', async ({
    page,
    context,
    baseURL,
  }) => {
    await openBrowserHelp(page, 'en');
    await context.grantPermissions(['camera'], { origin: baseURL });
    await expect(grantButton(page, 'en')).toHaveCount(0);
    await expect(control(page, 'en', 'button', 'Decrease.Magnification')).toBeFocused();
  });
});

/** Pixels of the picture that stand out from its most common colour. */
function contrastingShare(picture: Picture): number {
  const counts = new Map<number, number>();
  const pixels = picture.data.length / 4;
  for (let p = 0; p < pixels; p++) {
    const key = (picture.data[4 * p]! << 16) | (picture.data[4 * p + 1]! << 8) | picture.data[4 * p + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [background] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
  const channels = [(background >> 16) & 255, (background >> 8) & 255, background & 255];
  let far = 0;
  for (let p = 0; p < pixels; p++) {
    const distance = channels.reduce((sum, c, i) => sum + Math.abs(picture.data[4 * p + i]! - c), 0);
    if (distance > 200) far++;
  }
  return far / pixels;
}

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('every panel button shows its icon', async ({ page }) => {
    await openMagnifier(page);
    await control(page, 'en', 'button', 'info.image_frozen').click();
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/forced_colours_magnifier.png` });
    const buttons = page.locator('.panel-button');
    await expect(buttons).toHaveCount(6);
    for (const button of await buttons.all()) {
      const box = await button.boundingBox();
      if (box === null) throw new Error('a panel button has no box');
      // Inside the edge: what is left is the icon on the button's own background.
      const inner = await pictureOf(page, { x: box.x + 4, y: box.y + 4, width: box.width - 8, height: box.height - 8 });
      expect(contrastingShare(inner), await button.getAttribute('aria-label') ?? '').toBeGreaterThan(0.05);
    }
  });

  for (const [name, reach] of states.slice(0, 6)) {
    test(`every control has an edge on ${name}`, async ({ page }) => {
      await reach(page);
      await animationsDone(page);
      await page.screenshot({ path: `${screenshotDir}/forced_colours_${name.replaceAll(' ', '_')}.png` });
      const edges = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('button, a[href], .zoom-track')]
          .filter((e) => e.closest('[inert]') === null)
          .map((element) => {
            const style = getComputedStyle(element);
            const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
            const border = style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) >= 1;
            return `${element.getAttribute('aria-label') ?? element.className}: ${outline || border ? 'edged' : 'no edge'}`;
          }),
      );
      expect(edges.filter((e) => e.endsWith('no edge'))).toEqual([]);
      expect(edges.length).toBeGreaterThan(0);
    });
  }
});

test.describe('reduced motion', () => {
  for (const [motion, animated] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test.describe(motion, () => {
      test.use({ reducedMotion: motion });

      test(`the banner's messages ${animated ? 'cross-fade' : 'replace each other at once'}`, async ({ page }) => {
        await installClock(page);
        await openMagnifier(page);
        // The first message stays, and fades out only as far as its animation takes it.
        await stopTime(page);
        const freeze = control(page, 'en', 'button', 'info.image_frozen');
        await freeze.click();
        await expect(app(page).getByText(englishText('info.image_frozen'), { exact: true })).toBeVisible();
        await animationsDone(page);
        await freeze.click();
        await expect(app(page).getByText(englishText('info.image_unfrozen'), { exact: true })).toBeVisible();
        const seen = await page.evaluate(() => ({
          boxes: [...document.querySelectorAll('.info-banner .message-box')].filter((b) => b.getClientRects().length > 0).length,
          fading: (document.querySelector('.info-banner')?.getAnimations({ subtree: true }).length ?? 0) > 0,
        }));
        // Fading, the old message is still drawn beside the new one.
        expect(seen).toEqual(animated ? { boxes: 2, fading: true } : { boxes: 1, fading: false });
      });

      test('the launch screen never fades: it goes in the frame that shows the image and the controls', async ({ page }) => {
        await page.context().grantPermissions(['camera']);
        await page.addInitScript(watchFirstFrame, appControls);
        await page.goto('./');
        const frame = await firstFrame(page);
        expect(frame.splashFaded).toBe(false);
        // No frame without the launch screen came before the one with the image, and the controls were in it.
        expect(frame.splashLeft).toBe(frame.at);
        expect(frame.missingControls).toEqual([]);
        await expect(page.locator('#splash')).toHaveCount(0);
      });
    });
  }
});

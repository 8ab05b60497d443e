/*
 * Opens each screen at doubled text size in every listed locale, and checks that its texts really
 * are twice as large and that the layout still holds. A screen that scrolls is walked from top to
 * bottom, with the layout checked and a screenshot taken at each stop.
 */
import type { Language } from '../test/english';
import { animationsDone, appStates, doubleTextSize, fontsLoaded, locales, type AppState } from './app_states';
import { screenshotDir } from './camera_page';
import { expect, test } from './fixtures';
import { layoutProblems } from './layout_checks';

/**
 * Each screen, with its texts and their size at the default text size on a 360 px screen, and
 * the part of it that scrolls, if any.
 */
const screens: [AppState, Record<string, number>, string?][] = [
  ['the frozen image with its message', { '.zoom-counter__text': 20, '.info-banner .message-box': 16 }],
  ['the permission view', { '.accent-button': 18, '.text-widget': 16 }, '.grant-permission'],
  [
    'the browser help',
    { '.settings-help__title': 28, '.settings-help__text p': 20, '.settings-help__close': 22 },
    '.settings-help',
  ],
  ['the exit dialog', { '.exit-popup__title': 24, '.exit-popup__text': 18, '.exit-popup-button': 20 }],
  [
    'the About screen',
    {
      '.about-us__title': 20,
      '.about-heading': 18,
      '.text-widget': 16,
      '.about-us__text': 16,
      '.accent-button': 18,
      '.product-tile__title': 16,
      '.shortcut-list__key': 16,
      '.shortcut-list__does': 16,
    },
    '.about-us__scroll',
  ],
  ['a toast', { '.toast-box': 16 }],
  [
    'the view options',
    { '.view-options-sheet__title': 22, '.view-options-sheet__heading': 16, '.colour-choice__name': 18 },
    '.view-options-sheet',
  ],
  ['no camera', { '.camera-view__error': 16 }],
];

for (const [language, locale] of Object.entries(locales) as [Language, string][]) {
  test.describe(`text at 200 % in ${language}`, () => {
    test.use({ locale, viewport: { width: 360, height: 760 } });

    for (const [state, sizes, scroller] of screens) {
      test(`${state}: every text twice as large, and everything fits`, async ({ page }) => {
        await doubleTextSize(page);
        await appStates[state](page, language);
        await fontsLoaded(page);
        await animationsDone(page);
        // Twice the usual 16px root size: shows that the doubling took hold before single texts
        // are measured.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

        // Gives the distinct font sizes found for each selector. A 16 px text must yield exactly
        // [32]: one element left behind gives [32, 16], and a selector that matches nothing gives
        // [], so both fail.
        const measured = await page.evaluate(
          (selectors) =>
            Object.fromEntries(
              selectors.map((selector) => [
                selector,
                [...new Set([...document.querySelectorAll(selector)].map((e) => parseFloat(getComputedStyle(e).fontSize)))],
              ]),
            ),
          Object.keys(sizes),
        );
        expect(measured).toEqual(Object.fromEntries(Object.entries(sizes).map(([selector, px]) => [selector, [2 * px]])));

        // The loop only moves down, so anything above its starting point would go unchecked.
        if (scroller !== undefined) await page.locator(scroller).evaluate((element) => element.scrollTo(0, 0));
        for (let part = 0; ; part++) {
          expect(await layoutProblems(page), `part ${part}`).toEqual([]);
          await page.screenshot({ path: `${screenshotDir}/text200_${language}_${state.replaceAll(' ', '_')}_${part}.png` });
          if (scroller === undefined) break;
          // Each step keeps 80 px of the previous part in view, so content cut at one edge is seen
          // whole in the next: a 760 px high scroller moves by 680. The browser clamps scrollTop
          // at the end, so a position that no longer grows ends the loop.
          const moved = await page.locator(scroller).evaluate((element) => {
            const before = element.scrollTop;
            element.scrollTop += element.clientHeight - 80;
            return element.scrollTop > before;
          });
          if (!moved) break;
        }
      });
    }
  });
}

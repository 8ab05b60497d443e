import type { Page } from '@playwright/test';
import type { Language } from './app_texts';
import {
  animationsDone,
  fontsLoaded,
  locales,
  openAbout,
  openBrowserHelp,
  openExitDialog,
  openMagnifier,
  openPermissionView,
  showBlockedMessage,
  showToast,
} from './app_states';
import { screenshotDir } from './camera_page';
import { expect, test } from './fixtures';
import { layoutProblems } from './layout_checks';

/** The text size a browser user asks for: 32 px instead of 16 for the root font. */
async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/** Each screen, how to reach it, and its texts with their size at the default text size on a 360 px screen. */
const screens: [string, (page: Page, language: Language) => Promise<unknown>, Record<string, number>][] = [
  [
    'magnifier',
    async (page, language) => {
      await openMagnifier(page);
      await showBlockedMessage(page, language);
    },
    { '.zoom-counter__text': 20, '.info-banner .message-box': 16 },
  ],
  ['permission', openPermissionView, { '.accent-button': 18, '.text-widget': 16 }],
  [
    'browser_help',
    openBrowserHelp,
    { '.settings-help__title': 28, '.settings-help__text p': 20, '.settings-help__close': 22 },
  ],
  ['exit_dialog', openExitDialog, { '.exit-popup__title': 24, '.exit-popup__text': 18, '.exit-popup-button': 20 }],
  [
    'about',
    openAbout,
    {
      '.about-us__title': 20,
      '.about-heading': 18,
      '.text-widget': 16,
      '.about-us__text': 16,
      '.accent-button': 18,
      '.product-tile__title': 16,
    },
  ],
  ['toast', showToast, { '.toast-box': 16 }],
];

for (const [language, locale] of Object.entries(locales) as [Language, string][]) {
  test.describe(`text at 200 % in ${language}`, () => {
    test.use({ locale, viewport: { width: 360, height: 760 } });

    for (const [screen, reach, sizes] of screens) {
      test(`${screen}: every text twice as large, and everything fits`, async ({ page }) => {
        await doubleTextSize(page);
        await reach(page, language);
        await fontsLoaded(page);
        await animationsDone(page);
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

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

        const scrollers: Record<string, string> = { about: '.about-us__scroll', permission: '.grant-permission', browser_help: '.settings-help' };
        const scroller = scrollers[screen];
        if (scroller !== undefined) await page.locator(scroller).evaluate((element) => element.scrollTo(0, 0));
        for (let part = 0; ; part++) {
          expect(await layoutProblems(page), `part ${part}`).toEqual([]);
          await page.screenshot({ path: `${screenshotDir}/text200_${language}_${screen}_${part}.png` });
          if (scroller === undefined) break;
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

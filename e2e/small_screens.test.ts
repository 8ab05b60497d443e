/*
 * Opens the magnifier at phone and tablet sizes with the blocked message in its banner, and
 * measures the resulting layout inside the page. The measuring functions hand back plain data, a
 * list of complaints or a distance, so a failed expectation prints what is wrong. Every test sets
 * the viewport and installs the clock before the magnifier opens, and waits for the animations to
 * end before it measures, because a box still in motion would give a passing position.
 */
import type { Page } from '@playwright/test';
import { appText } from '../test/english';
import {
  animationsDone,
  app,
  control,
  doubleTextSize,
  fontsLoaded,
  installClock,
  openMagnifier,
  showBlockedMessage,
  stopTime,
} from './app_states';
import { screenshotDir } from './camera_page';
import { expect, test } from './fixtures';
import { layoutProblems } from './layout_checks';

/** Controls that are not wholly on the screen, or whose middle a finger would not reach. */
function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A control inside an inert or visually hidden part is not meant for a finger, and one that is
    // not rendered has no client rects; neither is judged.
    const controls = [...document.querySelectorAll<HTMLElement>('#app button, #app a[href], #app input')].filter(
      (c) => c.closest('[inert], .visually-hidden') === null && c.getClientRects().length > 0,
    );
    return controls.flatMap((c) => {
      const r = c.getBoundingClientRect();
      const label = c.getAttribute('aria-label') ?? c.className;
      // Touching an edge is allowed, but even a fraction of a pixel beyond it is reported. The
      // return also keeps the hit test below to points inside the viewport, outside which
      // elementFromPoint gives null.
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return [`${label} is not all on the screen`];
      // A control at left 10 and 48 wide is probed at x = 34. The topmost element there may be the
      // control itself or something inside it, such as an icon; an ancestor or a neighbour counts
      // as a cover.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && c.contains(hit) ? [] : [`${label} is covered by ${hit?.className ?? 'nothing'}`];
    });
  });
}

/** How far the banner's box sits from the middle of the panel's column, in pixels. */
function bannerOffCentre(page: Page): Promise<number> {
  return page.evaluate(() => {
    // While one message fades into another both can be in the document, so the leaving one is
    // ruled out.
    const box = document.querySelector('.info-banner .cross-fade__item:not(.cross-fade__item--leaving) .message-box');
    const column = document.querySelector('.btn-panel__column');
    // NaN fails every "at most" comparison, so a missing banner or panel cannot pass as centred.
    if (box === null || column === null) return Number.NaN;
    const middle = (r: DOMRect) => r.left + r.width / 2;
    return Math.abs(middle(box.getBoundingClientRect()) - middle(column.getBoundingClientRect()));
  });
}

const portrait: [number, number][] = [
  [320, 480],
  [360, 640],
  [360, 760],
  [412, 915],
  [768, 1024],
  [800, 1280],
];
/** The same held sideways, and two phones' usual landscape windows. */
const landscape: [number, number][] = [
  ...portrait.map(([width, height]): [number, number] => [height, width]),
  [568, 320],
  [740, 360],
];

for (const [width, height] of [...portrait, ...landscape]) {
  test(`at ${width}×${height} with the banner shown, every control is on the screen and can be tapped`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await installClock(page);
    await openMagnifier(page);
    await showBlockedMessage(page, 'en', () => stopTime(page));
    await fontsLoaded(page);
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/screen_${width}x${height}.png` });
    expect(await unreachableControls(page)).toEqual([]);
    expect(await layoutProblems(page)).toEqual([]);
    expect(await bannerOffCentre(page)).toBeLessThanOrEqual(1);
  });
}

for (const [width, height] of [
  [320, 480],
  [568, 320],
] as const) {
  test(`at ${width}×${height} with text at 200 %, a long message leaves every control on the screen`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await doubleTextSize(page);
    await installClock(page);
    await openMagnifier(page);
    await showBlockedMessage(page, 'en', () => stopTime(page));
    await fontsLoaded(page);
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/screen_${width}x${height}_text200.png` });
    // Only reach is asked for at this text size; the layout and centring checks belong to the
    // tests at normal size.
    expect(await unreachableControls(page)).toEqual([]);
  });
}

for (const width of [320, 360, 412]) {
  test(`at ${width} wide the banner is centred over the panel, one line or two`, async ({ page }) => {
    await page.setViewportSize({ width, height: 760 });
    await installClock(page);
    await openMagnifier(page);
    await showBlockedMessage(page, 'en', () => stopTime(page));
    await animationsDone(page);
    expect(await bannerOffCentre(page), 'the longest message').toBeLessThanOrEqual(1);
    // The click swaps the long message for a short one, so the same page is measured again with a
    // differently sized box. The new text has to be visible first.
    await control(page, 'en', 'button', 'info.image_frozen').click();
    await expect(app(page).getByText(appText('en', 'info.image_unfrozen'), { exact: true })).toBeVisible();
    await animationsDone(page);
    expect(await bannerOffCentre(page), 'a short message').toBeLessThanOrEqual(1);
  });
}

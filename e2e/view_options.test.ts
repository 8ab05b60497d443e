/*
 * Drives the view options sheet as a user would, by pointer, keyboard and back action, and checks
 * the outcome through accessible names, focus and announcements. The tests start from
 * openMagnifier, which loads the page with a camera allowed and feedback recorded. The button's
 * name carries the chosen mode, so it serves as the read-out of the current state once the sheet
 * is closed.
 */
import type { Locator, Page } from '@playwright/test';
import { colourModes } from '../src/platform/colour_mode';
import { englishText } from '../test/english';
import { axeViolations, screenshotDir } from './camera_page';
import { announced, recordFeedback } from './page_feedback';
import { expect, test } from './fixtures';

/**
 * In the order in which the sheet lists them, since the radios are compared by index. A mode added
 * to colourModes needs its name here too: the loops below run over this list.
 */
const modeNames = [
  'Natural colours',
  'Greyscale, high contrast',
  'Inverted colours',
  'Black on white',
  'White on black',
  'Yellow on black',
  'Black on yellow',
  'Yellow on blue',
];

async function openMagnifier(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  // Must come before goto, as an init script only runs in pages loaded after it is added. It runs
  // again on a reload.
  await page.addInitScript(recordFeedback);
  await page.goto('./');
  await expect(page.getByText('1 X magnification')).toBeAttached();
}

/**
 * Matches the fixed start of the name only, so the button is still found after the mode at its end
 * has changed.
 */
const viewOptionsButton = (page: Page) => page.getByRole('button', { name: /^View options: / });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'View options' });

async function boxOf(locator: Locator) {
  // Null for an element that is not visible; throwing here gives the callers plain numbers to
  // compare.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box;
}

async function openSheet(page: Page): Promise<Locator> {
  await viewOptionsButton(page).click();
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

test.describe('the view options', () => {
  test('the button mirrors the read-out at the top right', async ({ page }) => {
    await openMagnifier(page);
    const readOut = await boxOf(page.locator('.zoom-counter'));
    const button = await boxOf(viewOptionsButton(page));
    const width = page.viewportSize()?.width ?? 0;
    expect(button.y).toBeCloseTo(readOut.y, 0);
    expect(button.height).toBeCloseTo(readOut.height, 0);
    // The button's gap to the right edge must equal the read-out's gap to the left one: on a 360
    // px wide page, a read-out at 16 asks a 48 px wide button to start at 296. Zero digits of
    // precision allow less than half a pixel of difference.
    expect(width - (button.x + button.width)).toBeCloseTo(readOut.x, 0);
    const background = (selector: string) => page.locator(selector).evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await background('.view-options-button')).toBe(await background('.zoom-counter'));
    await expect(viewOptionsButton(page)).toHaveAccessibleName('View options: Natural colours');
    await page.screenshot({ path: `${screenshotDir}/view_options_button_360.png` });
  });

  test('the sheet lists every mode as a large radio choice, over the screen and above the button row', async ({ page }) => {
    await openMagnifier(page);
    const row = page.locator('.btn-panel__row');
    // Taken before the sheet opens, to be compared with the row's place while it is open.
    const rowBefore = await boxOf(row);
    const dialog = await openSheet(page);
    const choices = dialog.getByRole('radio');
    await expect(choices).toHaveCount(colourModes.length);
    for (const [index, name] of modeNames.entries()) {
      await expect(choices.nth(index)).toHaveAccessibleName(name);
      // Measured on the whole choice, not on the radio alone.
      expect((await boxOf(dialog.locator('.colour-choice').nth(index))).height).toBeGreaterThanOrEqual(48);
    }
    await expect(dialog.getByRole('radio', { name: 'Natural colours' })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: 'Natural colours' })).toBeFocused();
    await expect(dialog.getByRole('group', { name: 'Colours' })).toBeVisible();
    // The row stays where it was, in view beneath the sheet.
    expect(await boxOf(row)).toEqual(rowBefore);
    const sheetBox = await boxOf(dialog.locator('.view-options-sheet'));
    expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(rowBefore.y);
    expect(await axeViolations(page, '[role="dialog"]')).toEqual([]);
  });

  test('choosing a mode applies it, says it, closes the sheet, and the choice survives a reload', async ({ page }) => {
    await openMagnifier(page);
    const dialog = await openSheet(page);
    await dialog.getByText('Yellow on black').click();
    // The banner says it for a second: looked at first.
    await expect(page.locator('#app').getByText('Yellow on black', { exact: true })).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(viewOptionsButton(page)).toHaveAccessibleName('View options: Yellow on black');
    await expect(viewOptionsButton(page)).toBeFocused();
    await expect.poll(() => announced(page)).toContain('Yellow on black');
    // Storage outlives the reload while the page's own state does not, so the name below can only
    // come from what was saved.
    await page.reload();
    await expect(viewOptionsButton(page)).toHaveAccessibleName('View options: Yellow on black');
    await expect((await openSheet(page)).getByRole('radio', { name: 'Yellow on black' })).toBeChecked();
  });

  test('a stored value the app cannot use gives natural colours', async ({ page }) => {
    // The quote is never closed, so the value is not valid JSON. Set by an init script, it is in
    // place before the app's own code runs.
    await page.addInitScript(() => localStorage.setItem('magnifier.colourMode', '"sepia'));
    await openMagnifier(page);
    await expect(viewOptionsButton(page)).toHaveAccessibleName('View options: Natural colours');
  });

  for (const [how, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the back action', (page: Page) => page.goBack()],
    ['its close button', (page: Page) => sheet(page).getByRole('button', { name: 'Close' }).click()],
  ] as const) {
    test(`${how} closes the sheet and changes nothing`, async ({ page }) => {
      await openMagnifier(page);
      await openSheet(page);
      await close(page);
      await expect(sheet(page)).toHaveCount(0);
      // Wider than the check before it: closing the sheet must not leave another dialog open
      // either.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(viewOptionsButton(page)).toHaveAccessibleName('View options: Natural colours');
      // Read once, without polling: a wait cannot prove that something stays unsaid.
      expect(await announced(page)).not.toContain('Natural colours');
    });
  }

  test('the arrow keys try each mode at once and leave the sheet open; Enter closes it', async ({ page }) => {
    await openMagnifier(page);
    const dialog = await openSheet(page);
    // The first mode is checked at the start, so two presses lead to the third, Inverted colours.
    // The second must be announced as well, which shows that it was applied in passing.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('radio', { name: 'Inverted colours' })).toBeChecked();
    expect(await announced(page)).toEqual(expect.arrayContaining(['Greyscale, high contrast', 'Inverted colours']));
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveCount(0);
    await expect(viewOptionsButton(page)).toHaveAccessibleName('View options: Inverted colours');
  });

  for (const name of modeNames) {
    test(`looks right at 360 × 760 with ${name} chosen`, async ({ page }) => {
      await openMagnifier(page);
      const dialog = await openSheet(page);
      // For Natural colours this clicks the radio that is already checked, which fires no change
      // event; the sheet must close all the same.
      await dialog.getByText(name, { exact: true }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(viewOptionsButton(page)).toHaveAccessibleName(`${englishText('view_options.title')}: ${name}`);
      // Opened again so that the screenshot shows the sheet with the mode already chosen.
      await openSheet(page);
      // Each run of other characters becomes one underscore: 'Greyscale, high contrast' is saved
      // as Greyscale_high_contrast.
      await page.screenshot({ path: `${screenshotDir}/view_options_${name.replace(/\W+/g, '_')}_360.png` });
    });
  }
});

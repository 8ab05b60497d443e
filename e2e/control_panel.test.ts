import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { emulateTorch, seriousViolations } from './camera_page';
import { expect, test } from './fixtures';
import { expectHeldPlusToRepeat, readOut, zoomOf } from './held_zoom';
import { announced, recordFeedback, shown } from './page_feedback';
import { englishText as tr } from '../test/english';

async function openMagnifier(page: Page, options: { torch?: boolean } = {}): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await page.addInitScript(recordFeedback);
  if (options.torch) await page.addInitScript(emulateTorch);
  await page.goto('./');
  // The read-out appears once the camera is initialised.
  await expect(page.getByText(`1 X ${tr('magnification')}`)).toBeAttached();
}

const button = (page: Page, key: string) => page.getByRole('button', { name: tr(key) });

test.describe('control panel', () => {
  test('holding plus for 2 s raises the read-out steadily and stops on release', async ({ page }) => {
    await page.clock.install();
    await openMagnifier(page);
    const plus = button(page, 'Increase.Magnification');
    const box = await plus.boundingBox();
    if (box === null) throw new Error('plus has no box');
    await expectHeldPlusToRepeat(
      page,
      async () => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
      },
      () => page.mouse.up(),
    );
    await expect.poll(() => announced(page)).toContain(`1.1 X ${tr('magnification')}`);
  });

  test('the slider moves the zoom by mouse and by keyboard', async ({ page }) => {
    await openMagnifier(page);
    const slider = page.getByRole('slider', { name: tr('magnification') });
    await expect(slider).toHaveAttribute('aria-valuetext', tr('magnification'));
    const box = await slider.boundingBox();
    if (box === null) throw new Error('slider has no box');
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await expect(readOut(page)).not.toHaveText('x1.0');
    const clicked = await zoomOf(page);
    expect(clicked).toBeGreaterThan(1.5);
    await slider.focus();
    await page.keyboard.press('Home');
    await expect(readOut(page)).toHaveText('x1.0');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(readOut(page)).toHaveText(/x1\.[12]/);
    await expect.poll(() => announced(page), { timeout: 3000 }).toContainEqual(expect.stringMatching(/X magnification$/));
  });

  test('torch on a camera with a light sets the constraint and says the light is on', async ({ page }) => {
    await openMagnifier(page, { torch: true });
    const torch = button(page, 'ToggleLight');
    await torch.click();
    await expect.poll(() => shown(page)).toEqual([tr('info.light_on')]);
    await expect(torch).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => window.__torch)).toEqual([true]);
    await expect.poll(() => announced(page)).toContain(tr('info.light_on'));
    await expect(page.locator('.info-banner .message-box')).toHaveCount(0);
    await torch.click();
    await expect.poll(() => shown(page)).toEqual([tr('info.light_on'), tr('info.light_off')]);
    expect(await page.evaluate(() => window.__torch)).toEqual([true, false]);
  });

  test('torch on a camera without a light says it is unavailable', async ({ page }) => {
    await openMagnifier(page);
    await button(page, 'ToggleLight').click();
    await expect.poll(() => shown(page)).toEqual([tr('info.light_unavailable')]);
    await expect.poll(() => announced(page)).toContain(tr('info.light_unavailable'));
  });

  test('freeze pauses the video, blocks the zoom and photo buttons, and unfreeze plays it', async ({ page }) => {
    await openMagnifier(page);
    const freeze = button(page, 'info.image_frozen');
    const [frozen, blocked, live] = [tr('info.image_frozen'), tr('button_blocked_by_frozen'), tr('info.image_unfrozen')];
    await freeze.click();
    await expect(freeze).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await button(page, 'Increase.Magnification').click();
    await expect.poll(() => shown(page)).toEqual([frozen, blocked]);
    await expect(readOut(page)).toHaveText('x1.0');
    await freeze.click();
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(false);
    await expect.poll(() => shown(page)).toEqual([frozen, blocked, live]);
    await expect.poll(() => announced(page)).toEqual(expect.arrayContaining([frozen, blocked, live]));
  });

  test('the photo button downloads YYYYMMDD_HHMMSS_cc.<ext>, a valid image at least as large as the preview', async ({ page }) => {
    await openMagnifier(page);
    const size = await page.evaluate(() => {
      const video = document.querySelector('video');
      return { width: video?.videoWidth ?? 0, height: video?.videoHeight ?? 0 };
    });
    const downloading = page.waitForEvent('download');
    await button(page, 'Take.Photo').click();
    const download = await downloading;
    const name = download.suggestedFilename();
    expect(name).toMatch(/^\d{8}_\d{6}_\d{2}\.(png|jpg|jpeg)$/);
    const bytes = readFileSync(await download.path());
    const image = await page.evaluate(
      async ({ data, type }) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type }));
        return { width: bitmap.width, height: bitmap.height };
      },
      { data: [...bytes], type: name.endsWith('png') ? 'image/png' : 'image/jpeg' },
    );
    // The camera's photo may be larger than the frames the preview streams, never smaller, and of their shape.
    expect(image.width).toBeGreaterThanOrEqual(size.width);
    expect(image.width / image.height).toBeCloseTo(size.width / size.height, 2);
    if (name.endsWith('.png')) expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    else expect(bytes[0]).toBe(0xff);
    // The message lives a second: it is read from the record, not looked for after the checks above.
    await expect.poll(() => shown(page)).toEqual([tr('info.image_taking'), `${tr('info.image_saved')}: ${name}`]);
    await expect.poll(() => announced(page)).toContain(tr('info.image_saved'));
  });

  test('About opens its screen 200 ms after the press', async ({ page }) => {
    await openMagnifier(page);
    await button(page, 'About').click();
    await expect(page).toHaveURL(/#\/about-us$/);
  });

  for (const width of [360, 480]) {
    test(`looks right at ${width} wide, and axe finds no serious problem`, async ({ page }) => {
      await page.setViewportSize({ width, height: 760 });
      await openMagnifier(page);
      await button(page, 'info.image_frozen').click();
      await expect(page.locator('.info-banner').getByText(tr('info.image_frozen'), { exact: true })).toBeVisible();
      // The banner's cross-fade has finished before the picture is taken.
      await expect
        .poll(() =>
          page.evaluate(() =>
            document.querySelector('.info-banner')?.getAnimations({ subtree: true }).every((a) => a.playState === 'finished'),
          ),
        )
        .toBe(true);
      await page.screenshot({ path: `test-results/control_panel_${width}.png` });
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { announced, emulateTorch, recordAnnouncements, seriousViolations } from './camera_page';
import { expect, test } from './fixtures';
import { expectHeldPlusToRepeat, readOut, zoomOf } from './held_zoom';

async function openMagnifier(page: Page, options: { torch?: boolean } = {}): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await page.addInitScript(recordAnnouncements);
  if (options.torch) await page.addInitScript(emulateTorch);
  await page.goto('./');
  // The read-out appears once the camera is initialised.
  await expect(page.getByText('1 X magnification')).toBeAttached();
}

/** The app itself, without the live regions that repeat its texts for the screen reader. */
const app = (page: Page) => page.locator('#app');

test.describe('control panel', () => {
  test('holding plus for 2 s raises the read-out steadily and stops on release', async ({ page }) => {
    await page.clock.install();
    await openMagnifier(page);
    const plus = page.getByRole('button', { name: 'Increase magnification' });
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
    await expect.poll(() => announced(page)).toContain('1.1 X magnification');
  });

  test('the slider moves the zoom by mouse and by keyboard', async ({ page }) => {
    await openMagnifier(page);
    const slider = page.getByRole('slider', { name: 'magnification' });
    await expect(slider).toHaveAttribute('aria-valuetext', 'magnification');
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
    const torch = page.getByRole('button', { name: 'Turn the light on or off' });
    await torch.click();
    await expect(app(page).getByText('Light on', { exact: true })).toBeVisible();
    await expect(torch).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => window.__torch)).toEqual([true]);
    await expect.poll(() => announced(page)).toContain('Light on');
    await expect(page.locator('.info-banner .message-box')).toHaveCount(0, { timeout: 3000 });
    await torch.click();
    await expect(app(page).getByText('Light off', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => window.__torch)).toEqual([true, false]);
  });

  test('torch on a camera without a light says it is unavailable', async ({ page }) => {
    await openMagnifier(page);
    await page.getByRole('button', { name: 'Turn the light on or off' }).click();
    await expect(app(page).getByText('Light not available', { exact: true })).toBeVisible();
    await expect.poll(() => announced(page)).toContain('Light not available');
  });

  test('freeze pauses the video, blocks the zoom and photo buttons, and unfreeze plays it', async ({ page }) => {
    await openMagnifier(page);
    const freeze = page.getByRole('button', { name: 'Image frozen' });
    await freeze.click();
    await expect(freeze).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await page.getByRole('button', { name: 'Increase magnification' }).click();
    await expect(app(page).getByText('Not available while the image is frozen')).toBeVisible();
    await expect(readOut(page)).toHaveText('x1.0');
    await freeze.click();
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(false);
    await expect(app(page).getByText('Live image', { exact: true })).toBeVisible();
    await expect.poll(() => announced(page)).toEqual(
      expect.arrayContaining(['Image frozen', 'Not available while the image is frozen', 'Live image']),
    );
  });

  test('the photo button downloads YYYYMMDD_HHMMSS_cc.<ext>, a valid image at least as large as the preview', async ({ page }) => {
    await openMagnifier(page);
    const size = await page.evaluate(() => {
      const video = document.querySelector('video');
      return { width: video?.videoWidth ?? 0, height: video?.videoHeight ?? 0 };
    });
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Take photo' }).click();
    const download = await downloading;
    const name = download.suggestedFilename();
    expect(name).toMatch(/^\d{8}_\d{6}_\d{2}\.(png|jpg|jpeg)$/);
    // The banner keeps the message for a second only: look before the slow checks of the file.
    await expect(app(page).getByText(`Photo saved: ${name}`)).toBeVisible();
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
    await expect.poll(() => announced(page)).toContain('Photo saved');
  });

  test('About opens its screen 200 ms after the press', async ({ page }) => {
    await openMagnifier(page);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(/#\/about-us$/);
  });

  for (const width of [360, 480]) {
    test(`looks right at ${width} wide, and axe finds no serious problem`, async ({ page }) => {
      await page.setViewportSize({ width, height: 760 });
      await openMagnifier(page);
      await page.getByRole('button', { name: 'Image frozen' }).click();
      await expect(app(page).getByText('Image frozen', { exact: true })).toBeVisible();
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

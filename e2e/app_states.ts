import type { Locator, Page } from '@playwright/test';
import { appText, type Language } from '../test/english';
import { expect } from './fixtures';

/** The browser locale that makes the app choose each of its languages. */
export const locales: Record<Language, string> = { en: 'en-US', pl: 'pl-PL', fr: 'fr-FR', es: 'es-ES' };

/** The app itself, without the live regions that repeat its texts for the screen reader. */
export const app = (page: Page) => page.locator('#app');

/** A control of the app by its role and its text in `language`. */
export function control(
  page: Page,
  language: Language,
  role: 'button' | 'link',
  key: string,
  transform = (text: string) => text,
): Locator {
  return page.getByRole(role, { name: transform(appText(language, key)), exact: true });
}

export async function imagesLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete))).toBe(true);
}

/** The text size a browser user asks for, before the page opens: 32 px instead of 16 for the root font. */
export async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * The app's font in every weight it uses is in: until then the text is laid out in a narrower
 * fallback face, and a text that fits in it may not fit in Rubik.
 */
export async function fontsLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(['400', '500', '600', '700'].map((weight) => document.fonts.load(`${weight} 16px Rubik`)));
    await document.fonts.ready;
  });
}

/** Every animation on the page has run to its end (a cross-fade, a toast's entrance). */
export async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')))
    .toBe(true);
}

/** The magnifier with its camera open: the read-out is there once the camera is. */
export async function openMagnifier(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await page.goto('./');
  await expect(page.locator('.zoom-counter')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
}

const clockStart = new Date('2025-03-01T12:00:00');

/** The page's clock, which `stopTime` can stop: install it before the page opens. */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install({ time: clockStart });
}

/**
 * From here on the page's timers stand still, a message in the banner stays and a fading one
 * is not taken away. The clock jumps an hour on, which no test reaches by itself; timers due
 * before then run first.
 */
export async function stopTime(page: Page): Promise<void> {
  await page.clock.pauseAt(clockStart.getTime() + 3_600_000);
}

export async function freezeImage(page: Page, language: Language): Promise<void> {
  await control(page, language, 'button', 'info.image_frozen').click();
  await expect(control(page, language, 'button', 'info.image_frozen')).toHaveAttribute('aria-pressed', 'true');
}

/** The image frozen, then plus pressed: the banner holds the longest of the panel's messages. */
export async function showBlockedMessage(page: Page, language: Language, beforePlus?: () => Promise<void>): Promise<void> {
  await freezeImage(page, language);
  await beforePlus?.();
  await control(page, language, 'button', 'Increase.Magnification').click();
  await expect(app(page).getByText(appText(language, 'button_blocked_by_frozen'), { exact: true })).toBeVisible();
}

/** The camera not allowed: the permission view. */
export async function openPermissionView(page: Page, language: Language): Promise<void> {
  await page.goto('./');
  await expect(grantButton(page, language)).toBeVisible();
}

export const grantButton = (page: Page, language: Language) =>
  control(page, language, 'button', 'grant_permission_button', (t) => t.toUpperCase());

/** The page that explains how to allow the camera in the browser, which headless Chromium refuses at once. */
export async function openBrowserHelp(page: Page, language: Language): Promise<Locator> {
  await openPermissionView(page, language);
  await grantButton(page, language).click();
  const help = page.getByRole('dialog', { name: appText(language, 'camera_help.title') });
  await expect(help).toBeVisible();
  return help;
}

export async function openExitDialog(page: Page, language: Language): Promise<Locator> {
  await openMagnifier(page);
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: appText(language, 'popup.exit.title').toUpperCase() });
  await expect(dialog).toBeVisible();
  return dialog;
}

export const aboutTitle = (page: Page, language: Language) =>
  page.getByRole('heading', { level: 1, name: appText(language, 'about_us.title') });

export async function openAbout(page: Page, language: Language): Promise<void> {
  await openMagnifier(page);
  await control(page, language, 'button', 'About').click();
  await expect(aboutTitle(page, language)).toBeVisible();
  await imagesLoaded(page);
}

/** The About screen's rate button in a browser without an app store: the toast says so. */
export async function showToast(page: Page, language: Language): Promise<Locator> {
  await openAbout(page, language);
  await control(page, language, 'button', 'about_us.rate_button').click();
  const toast = page.getByRole('status').getByText(appText(language, 'service_unavailable'));
  await expect(toast).toBeVisible();
  return toast;
}

/** Every screen and state of the app a user can reach, and how a test reaches it in a language. */
export const appStates = {
  'the preview and the panel': (page: Page) => openMagnifier(page),
  'the frozen image with its message': async (page: Page, language: Language) => {
    await openMagnifier(page);
    await showBlockedMessage(page, language);
  },
  'the permission view': openPermissionView,
  'the browser help': openBrowserHelp,
  'the exit dialog': openExitDialog,
  'the About screen': openAbout,
  'a toast': showToast,
  'the view options': async (page: Page, language: Language) => {
    await openMagnifier(page);
    await page.getByRole('button', { name: new RegExp(`^${appText(language, 'view_options.title')}`) }).click();
    await expect(page.getByRole('dialog', { name: appText(language, 'view_options.title') })).toBeVisible();
  },
  'no camera': async (page: Page) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    await page.context().grantPermissions(['camera']);
    await page.goto('./');
    await expect(page.locator('.camera-view__error')).toBeVisible();
  },
} satisfies Record<string, (page: Page, language: Language) => Promise<unknown>>;

export type AppState = keyof typeof appStates;

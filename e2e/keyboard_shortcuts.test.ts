/*
 * Checks the magnifier's keyboard shortcuts against what the page shows, says, downloads and asks
 * of the torch. The main test walks a table of rows on one page, so each row starts from the state
 * the row before it left. Held keys are tested on a clock the test moves itself, which makes the
 * long press and the repeats exact. Further tests cover the permission view, where the shortcuts
 * must do nothing, and the list of keys on the About screen, in each language and at two text
 * sizes.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { appText, englishText as tr, type Language } from '../test/english';
import { aboutTitle, app, doubleTextSize, fontsLoaded, imagesLoaded, locales, openPermissionView } from './app_states';
import { emulateTorch, screenshotDir } from './camera_page';
import { announced, recordFeedback } from './page_feedback';
import { expect, test } from './fixtures';
import { expectHeldPlusToRepeat, readOut } from './held_zoom';
import { layoutProblems } from './layout_checks';

const banner = (page: Page, text: string) => app(page).locator('.info-banner').getByText(text, { exact: true });
const exitQuestion = (page: Page) => page.getByRole('dialog', { name: tr('popup.exit.title').toUpperCase() });

/**
 * Permission and init scripts come before `goto`, because an init script runs only in documents
 * loaded after it was added. The final wait asks for the text to be in the DOM, not for it to be
 * visible.
 */
async function openMagnifier(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await page.addInitScript(recordFeedback);
  await page.addInitScript(emulateTorch);
  await page.goto('./');
  await expect(page.getByText('1 X magnification')).toBeAttached();
}

/** The part of the camera's picture between the read-out and the panel, as the user sees it. */
const pictureClip = { x: 0, y: 120, width: 360, height: 360 };
/**
 * CSS animations are stopped for the shot, so two shots should differ by the camera's picture and
 * not by a transition under way.
 */
const picture = (page: Page) => page.screenshot({ clip: pictureClip, animations: 'disabled' });

/** The page has drawn `count` more frames; the fake camera sends one every 50 ms. */
const framesDrawn = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        // Counts down one animation frame per call: `next(12)` resolves in the twelfth callback,
        // about 200 ms at 60 frames a second, which spans some four camera frames.
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );

/** The live picture changes from frame to frame. */
async function expectMovingPicture(page: Page): Promise<void> {
  const before = await picture(page);
  // Polled, because two shots taken close together can show the same camera frame.
  await expect.poll(async () => (await picture(page)).equals(before)).toBe(false);
}

/** A frozen picture stays the same over many camera frames. */
async function expectStillPicture(page: Page): Promise<void> {
  const before = await picture(page);
  await framesDrawn(page, 12);
  expect((await picture(page)).equals(before)).toBe(true);
}

/**
 * A key pressed as the keyboard sends it. The minus sign "−" is on no layout Playwright knows:
 * it comes as a keyboard or a switch interface that types it sends it, a key with that character
 * and no physical key code.
 */
async function pressKey(page: Page, key: string): Promise<void> {
  if (key !== '−') {
    await page.keyboard.press(key);
    return;
  }
  // A raw DevTools session works only in Chromium. `text` makes the key press carry the character,
  // and no `code` is given.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
  await session.detach();
}

/**
 * One key press and what must follow. `check` runs before the announcements are compared, so it
 * may wait for the effect to arrive.
 */
interface Row {
  key: string;
  /** What the user gets. */
  effect: string;
  /** The spoken announcements the key causes, exactly. */
  says: string[];
  check: (page: Page) => Promise<void>;
}

/** A key whose button posts `text` in the banner and says it, and then what `then` checks. */
const posts = (key: string, effect: string, text: string, then: (page: Page) => Promise<void> = async () => {}): Row => ({
  key,
  effect,
  says: [text],
  // The banner is awaited first, so `then` looks at the page after the key has taken effect.
  check: async (page) => {
    await expect(banner(page, text)).toBeVisible();
    await then(page);
  },
});

const blockedText = tr('button_blocked_by_frozen');
const frozenRefusal = (key: string, then: (page: Page) => Promise<void>): Row =>
  posts(key, 'refuses while frozen, as its button does', blockedText, then);
/**
 * The list is compared whole: [true] after the light goes on, [true, false] after it goes off. One
 * switch too many would make it longer and fail the check.
 */
const torchCalls = (page: Page) => page.evaluate(() => window.__torch);

test.describe('keyboard shortcuts', () => {
  test('every key does what its button does, live and frozen', async ({ page }) => {
    await openMagnifier(page);
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    // Holds only from the freeze to the unfreeze, and its values come from the rows before: the
    // zoom went 1.0, 1.1, 1.2, 1.1, 1.0, the light went on and off once, and no photo has been
    // taken yet.
    const unchanged = async (p: Page) => {
      await expect(readOut(p)).toHaveText('x1.0');
      expect(await torchCalls(p)).toEqual([true, false]);
      expect(downloads).toHaveLength(0);
      await expectStillPicture(p);
    };

    // The order is part of the test. Moving or adding a row changes the zoom, torch and download
    // state that later rows and `unchanged` expect.
    const rows: Row[] = [
      { key: '+', effect: 'one step up', says: ['1.1 X magnification'], check: async (p) => expect(readOut(p)).toHaveText('x1.1') },
      { key: '=', effect: 'one step up', says: ['1.2 X magnification'], check: async (p) => expect(readOut(p)).toHaveText('x1.2') },
      { key: '-', effect: 'one step down', says: ['1.1 X magnification'], check: async (p) => expect(readOut(p)).toHaveText('x1.1') },
      { key: '−', effect: 'one step down', says: ['1 X magnification'], check: async (p) => expect(readOut(p)).toHaveText('x1.0') },
      posts('l', 'light on', tr('info.light_on'), async (p) => expect(await torchCalls(p)).toEqual([true])),
      posts('L', 'light off', tr('info.light_off'), async (p) => expect(await torchCalls(p)).toEqual([true, false])),
      posts('f', 'the picture stops', tr('info.image_frozen'), expectStillPicture),
      frozenRefusal('+', unchanged),
      frozenRefusal('−', unchanged),
      frozenRefusal('l', unchanged),
      frozenRefusal('p', unchanged),
      {
        key: 'a',
        effect: 'About opens, also while frozen',
        says: [],
        check: async (p) => expect(aboutTitle(p, 'en')).toBeVisible(),
      },
      {
        key: '+',
        effect: 'nothing on the magnifier beneath About',
        says: [],
        // The next row finds the magnifier as it was.
        check: async (p) => expect(aboutTitle(p, 'en')).toBeVisible(),
      },
      {
        key: 'Escape',
        effect: 'back to the magnifier as it was, without the exit question',
        says: [],
        // Escape must close About alone. The picture still has to be frozen here, since
        // `unchanged` ends with the still-picture check.
        check: async (p) => {
          await expect(aboutTitle(p, 'en')).toHaveCount(0);
          await expect(exitQuestion(p)).toHaveCount(0);
          await unchanged(p);
        },
      },
      posts('F', 'the picture moves again', tr('info.image_unfrozen'), expectMovingPicture),
      {
        key: 'p',
        effect: 'a photo is downloaded',
        says: [tr('info.image_saved')],
        check: async (p) => {
          // The download event arrives some time after the key press, so the count is polled; once
          // it is 1, `downloads[0]` exists.
          await expect.poll(() => downloads.length).toBe(1);
          const name = downloads[0]!.suggestedFilename();
          expect(name).toMatch(/^\d{8}_\d{6}_\d{2}\.(png|jpg|jpeg)$/);
          await expect(banner(p, `${tr('info.image_saved')}: ${name}`)).toBeVisible();
          // `path()` waits until the download has finished, so the file is read complete.
          const bytes = readFileSync(await downloads[0]!.path());
          const size = await p.evaluate(
            async ({ data, type }) => {
              // Decoding in the browser rejects data that is no image, so a file with merely the
              // right name fails. The bytes travel as a plain number array because `evaluate`
              // serialises its arguments.
              const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type }));
              return [bitmap.width, bitmap.height];
            },
            { data: [...bytes], type: name.endsWith('png') ? 'image/png' : 'image/jpeg' },
          );
          expect(size[0]).toBeGreaterThan(0);
        },
      },
      {
        key: 'Escape',
        effect: 'the exit question',
        says: [],
        check: async (p) => expect(exitQuestion(p)).toBeVisible(),
      },
      {
        key: '+',
        effect: 'nothing while the exit question has the focus',
        says: [],
        // The question opened in the row before must still be there, and the zoom still 1.0: the
        // key reached neither.
        check: async (p) => {
          await expect(exitQuestion(p)).toBeVisible();
          await expect(readOut(p)).toHaveText('x1.0');
        },
      },
      {
        key: 'Escape',
        effect: 'the question closes, the magnifier stays',
        says: [],
        check: async (p) => {
          await expect(exitQuestion(p)).toHaveCount(0);
          await expect(readOut(p)).toHaveText('x1.0');
        },
      },
    ];

    for (const row of rows) {
      await test.step(`${row.key}: ${row.effect}`, async () => {
        // Announcements pile up over the whole test; slicing from this count leaves only those of
        // the current row.
        const before = (await announced(page)).length;
        await pressKey(page, row.key);
        await row.check(page);
        // Waits for speech that comes late. A silent row skips this, as an empty list would match
        // at once and prove nothing; the check after the extra frames covers it.
        if (row.says.length > 0) await expect.poll(async () => (await announced(page)).slice(before)).toEqual(row.says);
        // Nothing more is said: the pause before a step's speech is 100 ms, a toggle's too.
        await framesDrawn(page, 12);
        expect((await announced(page)).slice(before)).toEqual(row.says);
      });
    }
  });

  test('a held + repeats as a held button does, and stops at the release', async ({ page }) => {
    // Installed before the page loads, so that the app's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await openMagnifier(page);
    await expectHeldPlusToRepeat(
      page,
      () => page.keyboard.down('+'),
      () => page.keyboard.up('+'),
    );
    // Each step is spoken, 100 ms after it.
    const said = await announced(page);
    expect(said.slice(0, 3)).toEqual(['1.1 X magnification', '1.2 X magnification', '1.3 X magnification']);
    // With steps from 500 ms on, every 100 ms, the 1950 ms of holding give 15 steps (500 to 1900).
    // The bound of 14 leaves room for one. The 600 ms run after the release lets the last one be
    // spoken.
    expect(said.length).toBeGreaterThanOrEqual(14);
  });

  test('a held − while frozen refuses once, at the long press, and not again at the release', async ({ page }) => {
    await page.clock.install();
    await openMagnifier(page);
    await page.keyboard.press('f');
    await expect(banner(page, tr('info.image_frozen'))).toBeVisible();
    // Runs past the 100 ms pause before speech, so the freeze is announced before the hold begins.
    await page.clock.runFor(200);
    await expect.poll(() => announced(page)).toEqual([tr('info.image_frozen')]);
    // The clock is still running while the time is read and sent back, so the pause is set 200 ms
    // ahead to keep it from lying in the past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await page.keyboard.down('-');
    // 450 ms stays short of the long press at 500 ms, so nothing may be said yet; the next 100 ms
    // reach 550 ms and bring the refusal.
    await page.clock.runFor(450);
    expect(await announced(page)).toEqual([tr('info.image_frozen')]);
    await page.clock.runFor(100);
    await expect(banner(page, blockedText)).toBeVisible();
    // Long enough for some 15 repeats, so a refusal given at each step would show up as extra
    // announcements in the final comparison.
    await page.clock.runFor(1500);
    await page.keyboard.up('-');
    await page.clock.runFor(600);
    expect(await announced(page)).toEqual([tr('info.image_frozen'), blockedText]);
    await expect(readOut(page)).toHaveText('x1.0');
  });

  test('in the permission view the keys act on nothing, and Escape is back', async ({ page }) => {
    // Added before the view is opened, for the recorder has to be in place when the page loads.
    await page.addInitScript(recordFeedback);
    await openPermissionView(page, 'en');
    for (const key of ['+', '-', 'f', 'l', 'p', 'a']) await page.keyboard.press(key);
    await expect(aboutTitle(page, 'en')).toHaveCount(0);
    await expect(app(page).locator('.info-banner .message-box')).toHaveCount(0);
    expect(await announced(page)).toEqual([]);
    // Shows that the keyboard does reach the page here, so the silence before it was not for want
    // of key events.
    await page.keyboard.press('Escape');
    await expect(exitQuestion(page)).toBeVisible();
  });
});

/** The About screen's list of keys, brought into view. */
async function showShortcutList(page: Page, language: Language): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await page.goto('./');
  await expect(page.locator('.zoom-counter')).toBeVisible();
  await page.keyboard.press('a');
  await expect(aboutTitle(page, language)).toBeVisible();
  // Images and fonts that arrive late would move the layout after scrolling, so both are awaited
  // before the heading is brought to the top.
  await imagesLoaded(page);
  await fontsLoaded(page);
  await page.getByRole('heading', { level: 2, name: appText(language, 'shortcuts.title') }).evaluate((heading) => {
    heading.scrollIntoView({ block: 'start' });
  });
}

/**
 * The rows in the order they must appear. A cap with a dot in it, such as 'shortcuts.escape_key',
 * is looked up as a text; one without, such as '+ / =', is shown as it stands.
 */
const listed: [caps: string, key: string][] = [
  ['+ / =', 'Increase.Magnification'],
  ['−', 'Decrease.Magnification'],
  ['F', 'shortcuts.freeze'],
  ['L', 'ToggleLight'],
  ['P', 'Take.Photo'],
  ['A', 'About'],
  ['shortcuts.escape_key', 'GoBack'],
];

for (const [language, locale] of Object.entries(locales) as [Language, string][]) {
  test.describe(`the list of keys in ${language}`, () => {
    test.use({ locale });

    for (const textSize of ['default', '200 %'] as const) {
      test(`at the ${textSize} text size, every key with what it does, all in view`, async ({ page }) => {
        // Applied before `showShortcutList` loads the page.
        if (textSize === '200 %') await doubleTextSize(page);
        await showShortcutList(page, language);
        const rows = page.locator('.shortcut-list__row');
        const caps = (text: string) => (text.includes('.') ? appText(language, text) : text);
        // Given an array, `toHaveText` demands the same number of rows in the same order, each
        // with its full text. Cap and label are joined without a space, as "F" directly followed
        // by its label.
        await expect(rows).toHaveText(listed.map(([c, key]) => `${caps(c)}${appText(language, key)}`));
        await expect(page.getByText(appText(language, 'shortcuts.hold'))).toBeVisible();
        expect(await layoutProblems(page)).toEqual([]);
        const tag = textSize === 'default' ? '100' : '200';
        await page.screenshot({ path: `${screenshotDir}/shortcuts_${language}_${tag}.png` });
        // The first shot starts at the heading; this scroll puts the note on holding a key at the
        // bottom edge, so the second shot shows the end of a list too long for one screen.
        await page.getByText(appText(language, 'shortcuts.hold')).evaluate((note) => note.scrollIntoView({ block: 'end' }));
        await page.screenshot({ path: `${screenshotDir}/shortcuts_${language}_${tag}_end.png` });
      });
    }
  });
}

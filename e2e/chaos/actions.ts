import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { englishText } from '../../test/english';
import type { Random } from './random';

/** What an action may use: the page, the browser's controls over it, and the run's dice. */
export interface ActionContext {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  random: Random;
  offline: boolean;
  /** What the action under way is doing, for the log when it cannot finish. */
  doing: string;
}

/** The longest a step of an action may wait for the page: past it, the step has failed. */
const patience = { timeout: 10_000 };

/** Does one thing as a user (or the system) would; says what it did, for the replay log. */
export type Action = (ctx: ActionContext) => Promise<string>;

/** A control as the page offers it: by role and accessible name, where it can be touched. */
interface Control {
  role: 'button' | 'link' | 'slider';
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Panel buttons: lit, and toggled on. */
  panel: boolean;
  lit: boolean;
  pressed: boolean;
}

const yes = englishText('yes').toUpperCase();
const zoomButtons = new Set([englishText('Increase.Magnification'), englishText('Decrease.Magnification')]);

/** The controls a finger could reach right now: shown, on top, not covered, and never the exit dialog's Yes. */
function reachableControls(page: Page): Promise<Control[]> {
  return page.evaluate((excluded) => {
    const elements = document.querySelectorAll<HTMLElement>('button, a[href], input[type="range"]');
    const found: Control[] = [];
    for (const element of elements) {
      if (element.closest('[inert]') !== null || (element as HTMLButtonElement).disabled) continue;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width < 4 || box.height < 4 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || (hit !== element && !element.contains(hit))) continue;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      if (name === excluded) continue;
      const role = element instanceof HTMLInputElement ? 'slider' : element instanceof HTMLAnchorElement ? 'link' : 'button';
      found.push({
        role,
        name,
        x: box.left,
        y: box.top,
        width: box.width,
        height: box.height,
        panel: element.classList.contains('panel-button'),
        lit: element.dataset.lit === 'true',
        pressed: element.getAttribute('aria-pressed') === 'true',
      });
    }
    return found;
  }, yes);
}

async function touchAt(ctx: ActionContext, x: number, y: number): Promise<string> {
  if (ctx.random.next() < 0.5) {
    await ctx.page.mouse.click(x, y);
    return 'click';
  }
  await ctx.page.touchscreen.tap(x, y);
  return 'tap';
}

const tapControl: Action = async (ctx) => {
  const controls = await reachableControls(ctx.page);
  if (controls.length === 0) return 'tap: no control within reach';
  const control = ctx.random.pick(controls);
  // A slider is touched anywhere along its track; anything else in its middle.
  const along = control.role === 'slider' ? ctx.random.next() : 0.5;
  const how = await touchAt(ctx, control.x + control.width * along, control.y + control.height / 2);
  return `${how} ${control.role} "${control.name}"${control.role === 'slider' ? ` at ${along.toFixed(2)}` : ''}`;
};

/** The slider's own range: it moves in tenths from 1.0, so its step tells its maximum. */
function zoomRange(page: Page): Promise<{ max: number; readOut: number | undefined; frozen: boolean; spoken: number }> {
  return page.evaluate((freezeLabel) => {
    const slider = document.querySelector<HTMLInputElement>('input[type="range"]');
    const step = Number(slider?.step);
    const text = document.querySelector('.zoom-counter__text')?.textContent ?? undefined;
    const freeze = [...document.querySelectorAll('.panel-button')].find((b) => b.getAttribute('aria-label') === freezeLabel);
    return {
      max: Number.isFinite(step) && step > 0 ? 1 + Math.round(1 / step) / 10 : 1,
      readOut: text === undefined ? undefined : Number(text.replace(/^x/, '')),
      frozen: freeze?.getAttribute('aria-pressed') === 'true',
      spoken: window.__chaos.spoken,
    };
  }, englishText('info.image_frozen'));
}

/**
 * Holds a panel button down until it has answered as a held button does: lit by the long
 * press, and for a zoom button once the read-out has moved the chosen number of steps (or met
 * its bound); a button that refuses while the image is frozen is let go once it has said so.
 * A status message that comes or goes moves the slider, and with it a held plus or minus, from
 * under the finger: that press is over, as the button itself decides.
 */
const holdButton: Action = async (ctx) => {
  const buttons = (await reachableControls(ctx.page)).filter((control) => control.panel);
  if (buttons.length === 0) return 'hold: no panel button within reach';
  const button = ctx.random.pick(buttons);
  const steps = ctx.random.int(1, 3);
  const range = await zoomRange(ctx.page);
  const plus = button.name === englishText('Increase.Magnification');
  const start = range.readOut ?? 1;
  const target = zoomButtons.has(button.name)
    ? Math.min(range.max, Math.max(1, start + (plus ? steps : -steps) / 10))
    : undefined;
  const description = `hold "${button.name}"${target === undefined ? '' : ` from x${start.toFixed(1)} to x${target.toFixed(1)}`}`;
  ctx.doing = description;
  await ctx.page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await ctx.page.mouse.down();
  try {
    await ctx.page.waitForFunction(
      ({ label, goal, spokenBefore, x, y }) => {
        const element = [...document.querySelectorAll('.panel-button')].find((b) => b.getAttribute('aria-label') === label);
        if (!(element instanceof HTMLElement) || element.closest('[inert]') !== null) return true;
        const under = document.elementFromPoint(x, y);
        if (under === null || !element.contains(under)) return true;
        const lit = element.dataset.lit === 'true';
        if (!lit) return window.__chaos.spoken > spokenBefore && document.querySelector('.info-banner .message-box') !== null;
        if (goal === undefined) return true;
        const text = document.querySelector('.zoom-counter__text')?.textContent;
        return text !== undefined && text !== null && Math.abs(Number(text.replace(/^x/, '')) - goal) < 0.05;
      },
      { label: button.name, goal: target, spokenBefore: range.spoken, x: button.x + button.width / 2, y: button.y + button.height / 2 },
      { polling: 'raf', ...patience },
    );
  } finally {
    await ctx.page.mouse.up();
  }
  return description;
};

/**
 * Where the picture is, clear of the banner at the top and the panel at the bottom. With the
 * exit question up, a finger there lands on the dimmed barrier, never on the dialog (its Yes
 * would end the run along with the app).
 */
async function imagePoint(ctx: ActionContext): Promise<[number, number]> {
  const size = ctx.page.viewportSize() ?? { width: 360, height: 760 };
  const dialog = await ctx.page.evaluate(() => {
    const box = document.querySelector('.modal-layer__dialog')?.getBoundingClientRect();
    return box === undefined ? null : { x: box.x, y: box.y, width: box.width, height: box.height };
  });
  const point = (): [number, number] => [
    ctx.random.int(20, size.width - 20),
    ctx.random.int(Math.round(size.height * 0.2), Math.round(size.height * 0.45)),
  ];
  if (dialog === null) return point();
  const margin = 150;
  const outside = ([x, y]: [number, number]) =>
    x < dialog.x - margin || x > dialog.x + dialog.width + margin || y < dialog.y - margin || y > dialog.y + dialog.height + margin;
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const candidate = point();
    if (outside(candidate)) return candidate;
  }
  return [10, 10];
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 5, radiusY: 5, force: 1 })),
  });
}

function dialogOpen(ctx: ActionContext): Promise<boolean> {
  return ctx.page.evaluate(() => document.querySelector('[role="dialog"]') !== null);
}

/** Whether each point is on the picture's own touch layer (elsewhere two fingers zoom the page itself). */
function onThePicture(ctx: ActionContext, points: [number, number][]): Promise<boolean> {
  return ctx.page.evaluate(
    (at) => at.every(([x, y]) => document.elementFromPoint(x, y)?.closest('.gesture-widget__touch') != null),
    points,
  );
}

const pinch: Action = async (ctx) => {
  if (await dialogOpen(ctx)) return 'pinch: the exit question covers the picture';
  const [cx, cy] = await imagePoint(ctx);
  const moves = ctx.random.int(2, 10);
  const from = ctx.random.int(20, 60);
  const to = ctx.random.int(20, 140);
  const at = (spread: number): [number, number][] => [
    [cx - spread, cy],
    [cx + spread, cy],
  ];
  // The page itself may be zoomed by a pinch anywhere else, as a low-vision user may want: not this action.
  if (!(await onThePicture(ctx, at(from)))) return 'pinch: no picture under the fingers';
  await touch(ctx.cdp, 'touchStart', at(from));
  for (let i = 1; i <= moves; i += 1) await touch(ctx.cdp, 'touchMove', at(from + ((to - from) * i) / moves));
  await touch(ctx.cdp, 'touchEnd', []);
  return `pinch at ${cx},${cy} from ${from} to ${to} in ${moves} moves`;
};

const tapImage: Action = async (ctx) => {
  const [x, y] = await imagePoint(ctx);
  const twice = ctx.random.next() < 0.3;
  await ctx.page.touchscreen.tap(x, y);
  if (twice) await ctx.page.touchscreen.tap(x + 2, y + 2);
  return `${twice ? 'double tap' : 'tap'} on the image at ${x},${y}`;
};

const wheel: Action = async (ctx) => {
  if (await dialogOpen(ctx)) return 'ctrl+wheel: the exit question covers the picture';
  const [x, y] = await imagePoint(ctx);
  // Anywhere else, ctrl+wheel zooms the page itself, as the browser does.
  if (!(await onThePicture(ctx, [[x, y]]))) return 'ctrl+wheel: no picture under the pointer';
  const delta = ctx.random.pick([-240, -120, 120, 240]);
  await ctx.page.mouse.move(x, y);
  await ctx.page.keyboard.down('Control');
  await ctx.page.mouse.wheel(0, delta);
  await ctx.page.keyboard.up('Control');
  return `ctrl+wheel ${delta} at ${x},${y}`;
};

const keys = ['Tab', 'Shift+Tab', 'Enter', ' ', 'Escape', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown'];

const pressKey: Action = async (ctx) => {
  const key = ctx.random.pick(keys);
  const onYes = await ctx.page.evaluate((label) => document.activeElement?.textContent?.trim() === label, yes);
  // Enter or Space on Yes would end the run along with the app.
  if (onYes && (key === 'Enter' || key === ' ')) return `key ${JSON.stringify(key)} skipped: the focus is on Yes`;
  await ctx.page.keyboard.press(key);
  return `key ${JSON.stringify(key)}`;
};

const back: Action = async (ctx) => {
  await ctx.page.evaluate(() => history.back());
  return 'back';
};

/** About, then back out of it by its close button or the back action. */
const aboutAndBack: Action = async (ctx) => {
  const about = ctx.page.locator('.panel-button').and(ctx.page.getByRole('button', { name: englishText('About'), exact: true }));
  const heading = ctx.page.getByRole('heading', { level: 1, name: englishText('about_us.title') });
  if (!(await about.isVisible()) || (await ctx.page.locator('[role="dialog"]').count()) > 0) return 'about: not reachable';
  await about.click(patience);
  await heading.waitFor(patience);
  if (ctx.random.next() < 0.5) {
    await ctx.page.locator('[data-route="/about-us"]').getByRole('button', { name: englishText('GoBack') }).click(patience);
    return 'About, then its close button';
  }
  await ctx.page.evaluate(() => history.back());
  return 'About, then back';
};

/** The exit question, answered No. */
const exitNo: Action = async (ctx) => {
  const state = await ctx.page.evaluate(() => ({
    onCamera: [...document.querySelectorAll<HTMLElement>('[data-route]')].find((r) => !r.inert)?.dataset.route === '/',
    dialog: document.querySelector('[role="dialog"]') !== null,
  }));
  if (!state.onCamera || state.dialog) return 'exit question: not on the magnifier';
  await ctx.page.evaluate(() => history.back());
  const no = ctx.page.getByRole('dialog').getByRole('button', { name: englishText('no').toUpperCase() });
  await no.click(patience);
  await no.waitFor({ state: 'detached', ...patience });
  return 'back, then No';
};

const hideAndShow: Action = async (ctx) => {
  const setHidden = (hidden: boolean) =>
    ctx.page.evaluate((value) => {
      window.__chaos.hidden = value;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
      if (value) window.dispatchEvent(new Event('blur'));
      else window.dispatchEvent(new Event('focus'));
    }, hidden);
  await setHidden(true);
  await setHidden(false);
  return 'to the background and back';
};

const sizes = [
  { width: 360, height: 760 },
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 760, height: 360 },
  { width: 600, height: 900 },
];

const resize: Action = async (ctx) => {
  const size = ctx.random.pick(sizes);
  await ctx.page.setViewportSize(size);
  return `resize to ${size.width}×${size.height}`;
};

const toggleOffline: Action = async (ctx) => {
  ctx.offline = !ctx.offline;
  await ctx.context.setOffline(ctx.offline);
  return ctx.offline ? 'offline' : 'online';
};

/** Every kind of action, and how often it comes. */
export const actions = {
  tapControl,
  holdButton,
  pinch,
  tapImage,
  wheel,
  pressKey,
  back,
  aboutAndBack,
  exitNo,
  hideAndShow,
  resize,
  toggleOffline,
} satisfies Record<string, Action>;

export type ActionName = keyof typeof actions;

export const weights: Record<ActionName, number> = {
  tapControl: 34,
  holdButton: 2,
  pinch: 9,
  tapImage: 8,
  wheel: 4,
  pressKey: 18,
  back: 6,
  aboutAndBack: 4,
  exitNo: 3,
  hideAndShow: 4,
  resize: 4,
  toggleOffline: 3,
};

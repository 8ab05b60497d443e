import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { actions, weights, type ActionContext, type ActionName } from './actions';
import { readState, type PageState } from './probe';
import { Random } from './random';

export interface ChaosOptions {
  seed: number;
  actions: number;
  /** The app's address: the run must never leave it. */
  appUrl: string;
}

export interface ChaosFigures {
  seed: number;
  actions: number;
  seconds: number;
  byKind: Record<ActionName, number>;
  cameraRequests: number;
  linksOpened: number;
  /** The longest wait for the page to come to rest after one action. */
  slowestSettleMs: number;
  /** How often the browser had zoomed the page itself (a pinch the picture did not take) and was zoomed back. */
  pageZoomsUndone: number;
}

/** The read-out shows tenths; the picture may stand anywhere within half a tenth of it. */
const readOutPrecision = 0.05 + 1e-9;
const maxZoomCap = 12;
/** Long enough for a camera that is opened again after a trip to the background. */
const settleTimeout = 8000;

/**
 * The browser's report of a file it could not load while offline (a picture of the About
 * screen): without the service worker that keeps them, that is the network, not the app.
 */
export function isOfflineLoad(consoleText: string): boolean {
  return /net::ERR_INTERNET_DISCONNECTED/.test(consoleText);
}

/** Faults that no waiting can mend: reported at once. */
function breakage(state: PageState, appUrl: string, consoleErrors: readonly string[]): string | undefined {
  if (state.errors.length > 0) return `the page failed: ${state.errors.join('; ')}`;
  if (consoleErrors.length > 0) return `the console reported: ${consoleErrors.join('; ')}`;
  if (state.liveTracks > 1) return `${state.liveTracks} camera tracks are live at once`;
  if (!state.url.startsWith(appUrl)) return `the page left the app for ${state.url}`;
  return undefined;
}

/** What is still wrong once the page should have come to rest; '' when nothing is. */
function unrest(state: PageState): string {
  const { readOut, image } = state;
  if (readOut !== undefined && !(readOut >= 1 && readOut <= maxZoomCap)) return `the read-out x${readOut} is outside 1 to ${maxZoomCap}`;
  if (readOut !== undefined && image !== undefined && Math.abs(image - readOut) > readOutPrecision) {
    return `the read-out says x${readOut.toFixed(1)} but the picture is magnified ${image.toFixed(3)} times`;
  }
  if (state.lit.length > 0) return `still lit after release: ${state.lit.join(', ')}`;
  return '';
}

/**
 * Seeded random user actions on the running app, each followed by the checks: no page error or
 * unhandled rejection, at most one live camera track, and, once the page has come to rest, the
 * read-out within the range, the picture magnified as the read-out says, and no button lit
 * that nothing holds. A failure names the seed and the step, so the run can be replayed.
 */
export async function runChaos(page: Page, context: BrowserContext, options: ChaosOptions): Promise<ChaosFigures> {
  const random = new Random(options.seed);
  const ctx: ActionContext = { page, context, cdp: await context.newCDPSession(page), random, offline: false, doing: '' };
  const byKind = Object.fromEntries(Object.keys(actions).map((name) => [name, 0])) as Record<ActionName, number>;
  const log: string[] = [];
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !isOfflineLoad(message.text())) consoleErrors.push(message.text());
  });
  const started = Date.now();
  let slowestSettleMs = 0;
  let pageZoomsUndone = 0;

  const fail = async (step: number, problem: string): Promise<never> => {
    const state = await readState(page).catch(() => undefined);
    await page.screenshot({ path: test.info().outputPath('chaos-failure.png') }).catch(() => undefined);
    throw new Error(
      `Chaos run failed at step ${step} of seed ${options.seed}: ${problem}\n` +
        `Last actions:\n${log.slice(-15).join('\n')}\n` +
        `The page then: ${JSON.stringify(state)}\n` +
        `Replay: npm run chaos -- --seed ${options.seed} --actions ${step}`,
    );
  };

  for (let step = 1; step <= options.actions; step += 1) {
    const kind = random.weighted(weights);
    byKind[kind] += 1;
    ctx.doing = kind;
    try {
      log.push(`${step}. ${await actions[kind](ctx)}`);
    } catch (error) {
      log.push(`${step}. ${ctx.doing}`);
      await fail(step, `the action could not be done: ${error instanceof Error ? error.message : String(error)}`);
    }
    // A low-vision user may zoom the page itself, and the browser lets them: the run zooms it
    // back, or every later touch would land somewhere else than aimed.
    if ((await page.evaluate(() => window.visualViewport?.scale ?? 1)) !== 1) {
      await ctx.cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
      pageZoomsUndone += 1;
      log.push(`${step}. (the page itself was zoomed: zoomed back out)`);
    }
    const settling = Date.now();
    let last: PageState | undefined;
    try {
      await expect
        .poll(
          async () => {
            last = await readState(page);
            const broken = breakage(last, options.appUrl, consoleErrors);
            if (broken !== undefined) return `broken: ${broken}`;
            return unrest(last);
          },
          { timeout: settleTimeout, intervals: [20, 50, 100, 200] },
        )
        .toMatch(/^(broken: .*)?$/);
    } catch {
      await fail(step, `the page did not come to rest: ${last === undefined ? 'no state' : unrest(last)}`);
    }
    const broken = last === undefined ? undefined : breakage(last, options.appUrl, consoleErrors);
    if (broken !== undefined) await fail(step, broken);
    slowestSettleMs = Math.max(slowestSettleMs, Date.now() - settling);
  }

  if (ctx.offline) await context.setOffline(false);
  const counts = await page.evaluate(() => ({ requests: window.__camera.requests, opened: window.__chaos.opened.length }));
  return {
    seed: options.seed,
    actions: options.actions,
    seconds: (Date.now() - started) / 1000,
    byKind,
    cameraRequests: counts.requests,
    linksOpened: counts.opened,
    slowestSettleMs,
    pageZoomsUndone,
  };
}

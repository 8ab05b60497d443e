import { expect, type CDPSession, type Page } from '@playwright/test';
import type { RgbaFrame } from '../y4m';
import { findFrameCode, type FoundCode } from './frame_code';
import { decodePng } from './png';
import type { Screen } from './screen_motion';

/** A screenshot reduced to what the measurement needs: a square of it, and the code it shows. */
export interface RecordedScreen extends Screen {
  code: FoundCode;
}

/** A part of the screen, in screen pixels. */
export interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A rectangle cut out of a picture. */
export function cut(image: RgbaFrame, { left, top, width, height }: Area): RgbaFrame {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = 4 * ((top + y) * image.width + left);
    data.set(image.data.subarray(from, from + 4 * width), 4 * y * width);
  }
  return { width, height, data };
}

/**
 * Records what the page shows, frame after frame as Chromium paints it (a screencast), over
 * `passes` whole passes of the looping video, each from one start of the video to the next.
 * `starts` asks the page how often its video has started over. Each screenshot is kept as the
 * square `square` and the frame code it shows; a frame shown more than once is kept as it first
 * showed (a busy machine's screencast misses frames, and the passes fill in for each other).
 * Also says which of the page's passes was the first recorded. The code is looked for in
 * `codeArea` (where nothing else on the screen is red; by default everywhere), and its place is
 * given within that area.
 */
export async function recordPasses(
  page: Page,
  square: { left: number; top: number; side: number },
  passes: number,
  starts: () => Promise<number>,
  codeArea?: Area,
): Promise<{ screens: RecordedScreen[]; firstPass: number }> {
  const session: CDPSession = await page.context().newCDPSession(page);
  // Decoded afterwards: decoding as they come would slow the screencast down.
  const pngs: string[] = [];
  session.on('Page.screencastFrame', (event: { data: string; sessionId: number }) => {
    pngs.push(event.data);
    session.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
  });
  const startedAt = await starts();
  try {
    await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await expect.poll(starts, { timeout: 60_000 }).toBeGreaterThanOrEqual(startedAt + passes + 1);
  } finally {
    await session.send('Page.stopScreencast').catch(() => undefined);
    await session.detach().catch(() => undefined);
  }
  const byFrame = new Map<number, RecordedScreen>();
  let pass = 0;
  let last = -1;
  for (const png of pngs) {
    const image = decodePng(Buffer.from(png, 'base64'));
    const code = findFrameCode(codeArea === undefined ? image : cut(image, codeArea));
    if (code === undefined) continue;
    if (code.frame < last - 5) pass += 1;
    last = code.frame;
    if (pass > passes) break;
    if (pass >= 1 && !byFrame.has(code.frame)) {
      byFrame.set(code.frame, { frame: code.frame, image: cut(image, { left: square.left, top: square.top, width: square.side, height: square.side }), code });
    }
  }
  // The page counts passes too; the screencast's first whole pass is the page's next one.
  return { screens: [...byFrame.values()], firstPass: startedAt + 1 };
}

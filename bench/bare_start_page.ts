import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inlineScript } from '../build/inline_script';

const marker = '<!-- bare start script -->';

/** Writes the start-up baseline page into the build at `dist`, its script inlined as the app's head start is. */
export async function writeBareStartPage(dist: string): Promise<string> {
  const html = readFileSync(join('bench', 'bare_start.html'), 'utf8');
  if (!html.includes(marker)) throw new Error(`bench/bare_start.html has no ${marker}`);
  const script = await inlineScript(join('bench', 'bare_start.ts'), 'bareStart', 'bareStart.showCamera(window)');
  const name = 'bare_start.html';
  writeFileSync(join(dist, name), html.replace(marker, () => script));
  return name;
}

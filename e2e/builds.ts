import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/**
 * The app built other ways than the one under test, for the tests that need them. They are
 * built once per run, by the global setup, into folders beside the tested build (in this
 * worktree, never in another's).
 */

const tested = process.env.E2E_DIST ?? 'dist';
const variantsRoot = resolve(`${tested}-variants`);

/** A Firebase project whose SDK is a recording double, in the page and in the worker. */
export const firebaseBuild = join(variantsRoot, 'firebase');
/** The next build of the app: one text changed. */
export const nextBuild = join(variantsRoot, 'next');

/** The text that the next build changes, and what it says there. */
export const changedText = { key: 'About', before: 'About', after: 'About us' };

export const testFirebaseOptions = {
  VITE_FIREBASE_API_KEY: 'test-api-key',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_PROJECT_ID: 'lumio-test',
  VITE_FIREBASE_STORAGE_BUCKET: 'lumio-test.appspot.com',
};

async function buildInto(outDir: string, publicDir = 'public'): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    publicDir: resolve(publicDir),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Build settings come from the environment: set them for one build only. */
async function withEnvironment(settings: Record<string, string>, run: () => Promise<void>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await run();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

export async function buildVariants(): Promise<void> {
  rmSync(variantsRoot, { recursive: true, force: true });
  await withEnvironment({ ...testFirebaseOptions, FIREBASE_TEST_DOUBLE: '1' }, () => buildInto(firebaseBuild));

  const nextPublic = join(variantsRoot, 'next-public');
  mkdirSync(nextPublic, { recursive: true });
  cpSync('public', nextPublic, { recursive: true });
  const english = join(nextPublic, 'assets/i18n/en.json');
  const texts = JSON.parse(readFileSync(english, 'utf8')) as Record<string, unknown>;
  if (texts[changedText.key] !== changedText.before) throw new Error(`en.json no longer says "${changedText.before}"`);
  writeFileSync(english, JSON.stringify({ ...texts, [changedText.key]: changedText.after }, null, 2));
  await buildInto(nextBuild, nextPublic);
}

// @vitest-environment node
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The folder above `test/`. Case files are given relative to it, and ESLint looks for its config
 * from here.
 */
const root = join(import.meta.dirname, '..');
/**
 * Judges an import by the file it resolves to, so an import the resolver cannot find would go
 * unreported.
 */
const paths = 'import-x/no-restricted-paths';
/**
 * Judges the import as written and can tell a type import from a value import. That is why
 * `repos/` may take the type `Clock` from `platform/` while the value import of `NetworkError` is
 * reported.
 */
const valueImports = '@typescript-eslint/no-restricted-imports';

/**
 * One import each, linted as if it stood in the file named, with the project's own config.
 * Imports are extension-less, as the app writes them: they only count if the resolver works.
 */
const breaks: [layer: string, file: string, code: string, rule: string][] = [
  ['base/ imports nothing of the app', 'src/base/probe.ts', "import type { Clock } from '../platform/clock';", paths],
  ['a port imports no shared module', 'src/platform/probe.ts', "import { Strings } from '../strings';", paths],
  ['a port imports no adapter', 'src/platform/probe.ts', "import { webClock } from './web/web_clock';", paths],
  ['platform/web/ imports no texts', 'src/platform/web/probe.ts', "import { Strings } from '../../strings';", paths],
  ['platform/web/ imports no build settings', 'src/platform/web/probe.ts', "import { DefaultFirebaseOptions } from '../../firebase_options';", paths],
  ['platform/web/ imports no screen', 'src/platform/web/probe.ts', "import { CameraScreen } from '../../screens/camera/camera_screen';", paths],
  ['a shared module imports no store', 'src/probe.ts', "import { ZoomRepo } from './repos/zoom_repo';", paths],
  ['repos/ imports no view', 'src/repos/probe.ts', "import { Button } from '../widgets/button';", paths],
  ['repos/ imports no toolkit', 'src/repos/probe.ts', "import { useRepo } from '../toolkit/store_hooks';", paths],
  ['repos/ takes only types from platform/', 'src/repos/probe.ts', "import { NetworkError } from '../platform/network';", valueImports],
  ['repos/ never reaches the browser adapters', 'src/repos/probe.ts', "import type { webClock } from '../platform/web/web_clock';", paths],
  ['toolkit/ imports no widget', 'src/toolkit/probe.tsx', "import { Toast } from '../widgets/toast';", paths],
  ['toolkit/ imports no store but the Store type', 'src/toolkit/probe.tsx', "import { FrozenRepo } from '../repos/frozen_repo';", paths],
  ['toolkit/ takes only the type of Store', 'src/toolkit/probe.tsx', "import { Store } from '../repos/store';", valueImports],
  ['toolkit/ imports no texts', 'src/toolkit/probe.tsx', "import { Strings } from '../strings';", paths],
  ['widgets/ import no store', 'src/widgets/probe.tsx', "import { FrozenRepo } from '../repos/frozen_repo';", paths],
  ['widgets/ import no start-up results', 'src/widgets/probe.tsx', "import { InitFutures } from '../start_up/init_futures';", paths],
  ['widgets/ import no link opener', 'src/widgets/probe.tsx', "import { launchURL } from '../links/launch_url';", paths],
  ['widgets/ import no texts', 'src/widgets/probe.tsx', "import { Strings } from '../strings';", paths],
  ['widgets/ import no screen', 'src/widgets/probe.tsx', "import { Info } from '../screens/camera/btn_panel/info';", paths],
  ['widgets/ take only types from platform/', 'src/widgets/probe.tsx', "import { NetworkError } from '../platform/network';", valueImports],
  ['start_up/ imports no screen', 'src/start_up/probe.ts', "import { CameraScreen } from '../screens/camera/camera_screen';", paths],
  ['links/ imports no shell', 'src/links/probe.ts', "import { MyApp } from '../app';", paths],
  ['screens/ import no shell', 'src/screens/camera/probe.tsx', "import { MyApp } from '../../app';", paths],
  ['screens/ never reach the browser adapters', 'src/screens/camera/probe.tsx', "import { webClock } from '../../platform/web/web_clock';", paths],
  ['the root builds no web platform', 'src/app.tsx', "import { createWebPlatform } from './platform/web/web_platform';", paths],
  ['the app imports no test code', 'src/screens/camera/probe.tsx', "import { english } from '../../../test/english_texts';", paths],
  ['the app imports no end-to-end code', 'src/utils.ts', "import { launchChromium } from '../e2e/chromium';", paths],
  ['the app imports no test file', 'src/screens/camera/probe.tsx', "import { x } from './camera_screen.test';", valueImports],
];

/** The same places importing what their layer allows: the rules must stay silent. */
const allowed: [what: string, file: string, code: string][] = [
  ['a port imports another port', 'src/platform/probe.ts', "import type { Clock } from './clock';"],
  ['platform/web/ imports a port and base/', 'src/platform/web/probe.ts', "import type { Clock } from '../clock';\nimport { ListenerList } from '../../base/listener_list';"],
  ['a shared module imports a port type and another shared module', 'src/probe.ts', "import type { Clock } from './platform/clock';\nimport { getWdp } from './utils';"],
  ['repos/ imports texts and platform types', 'src/repos/probe.ts', "import { Strings } from '../strings';\nimport type { Clock } from '../platform/clock';"],
  ['toolkit/ takes the Store type and platform/', 'src/toolkit/probe.tsx', "import type { Store } from '../repos/store';\nimport { NetworkError } from '../platform/network';"],
  ['widgets/ import the toolkit and the metrics', 'src/widgets/probe.tsx', "import { useScreen } from '../toolkit/screen_metrics';\nimport { AppSizes } from '../app_sizes';"],
  ['links/ imports a widget', 'src/links/probe.ts', "import { showToast } from '../widgets/toast';"],
  ['screens/ import everything below them', 'src/screens/camera/probe.tsx', "import { InitFutures } from '../../start_up/init_futures';\nimport { launchURL } from '../../links/launch_url';\nimport { FrozenRepo } from '../../repos/frozen_repo';"],
  ['main.tsx builds the web platform', 'src/main.tsx', "import { createWebPlatform } from './platform/web/web_platform';"],
  ['a test file imports test code', 'src/widgets/probe.test.tsx', "import { english } from '../../test/english_texts';"],
];

/**
 * Shared by the layer cases and set in `beforeAll`; `rulesFired` cannot run before that. The cycle
 * check builds its own instance.
 */
let eslint: ESLint;

/** The rules that fire on `code` standing in `file`. */
async function rulesFired(file: string, code: string): Promise<(string | null)[]> {
  // The probe file need not exist: the code is linted as text, while the path picks the config
  // that applies and the folder that relative imports start from. From `src/base/probe.ts`,
  // '../platform/clock' means `src/platform/clock`.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: join(root, file) });
  // The snippets never use what they import, so the unused-variable rule would fire on them and no
  // allowed case could come out empty. A parse error has a null rule id and stays in the list, so
  // a broken snippet fails its allowed case instead of passing unnoticed.
  return (result?.messages ?? []).filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars').map((m) => m.ruleId);
}

// The instance must be assigned before the warm-up call, which reads it. Loading here keeps that
// cost out of the first case's time limit.
beforeAll(async () => {
  // The cycle check walks the whole graph behind every import; it has a case of its own below.
  eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } });
  // Loads the config, the parser and the resolver once, before the cases.
  await rulesFired('src/base/probe.ts', '');
});

describe('the layer rules', () => {
  // Each tuple is spread over the parameters, and the title takes the first two members, so a
  // failure names the layer and the probe file.
  it.each(breaks)('%s (%s)', async (_layer, file, code, rule) => {
    // Other rules may fire as well; only the named one is required. For the first case, the
    // `src/base/probe.ts` snippet must yield a list holding 'import-x/no-restricted-paths'.
    expect(await rulesFired(file, code)).toContain(rule);
  });

  it.each(allowed)('allow: %s', async (_what, file, code) => {
    // Stricter than the break cases: a message from any rule but the filtered one fails it. In a
    // snippet with two imports, both must pass.
    expect(await rulesFired(file, code)).toEqual([]);
  });
});

describe('the cycle check', () => {
  it('sees an import cycle through extension-less imports', async () => {
    // A separate instance, because the shared one switches the cycle rule off. With `ignore:
    // false` the fixture is linted even where the config's ignore patterns cover it.
    const checker = new ESLint({ cwd: root, ignore: false });
    // Linted from disk rather than as text, since a cycle exists only if the imported file really
    // leads back to this one.
    const [ping] = await checker.lintFiles([join(root, 'test/lint_fixtures/cycle/ping.ts')]);
    // If no result came back, the value would be undefined and the expectation would fail, so an
    // unlinted fixture cannot pass for a detected cycle.
    expect(ping?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });
});

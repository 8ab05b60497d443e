import { resolve } from 'node:path';
import type { Alias, Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hasFirebaseProject } from '../src/platform/firebase.ts';

/**
 * The app's service worker (src/sw/sw.ts), built with the app by vite-plugin-pwa: Workbox
 * precaching with the list of this build's files injected, so every build is a new worker
 * version and no worker serves a mix of two builds.
 */

const workerSource = 'src/sw';
const workerEntry = 'sw.ts';

/** Firebase's chunks get a name of their own: they are loaded, and cached, only where Firebase is configured. */
const firebaseChunkPrefix = 'assets/firebase-';

/**
 * The end-to-end tests' Firebase: when FIREBASE_TEST_DOUBLE is set, the page and the worker get
 * recording stand-ins for the Firebase SDK instead of the real one (no network in tests).
 */
const doublesFolder = resolve('e2e/firebase_double');

/** What the app's build tells the worker's build, which runs after it. */
interface AppBuildFacts {
  hasFirebase: boolean;
  firebaseChunks: string[];
}

/** The app's own code that only a build with a Firebase project runs: it goes with Firebase's chunks. */
const firebaseProjectCode = resolve('src/platform/web/web_firebase_project.ts');

function isFirebaseModule(id: string): boolean {
  return /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id) || id.startsWith(doublesFolder) || id === firebaseProjectCode;
}

/** The bundler's own helpers, which a chunk of Firebase's may carry. */
const isBundlerHelper = (id: string) => id.startsWith('\0');
const isPackage = (id: string) => /[\\/]node_modules[\\/]/.test(id);

/** Chunk names for the app's build: Firebase's code is recognisable by its name alone. */
export function chunkFileName(chunk: { moduleIds: readonly string[] }): string {
  const modules = chunk.moduleIds.filter((id) => !isBundlerHelper(id));
  // Firebase's chunks hold Firebase and the packages it brings (idb), none of the app's own code.
  return modules.some(isFirebaseModule) && modules.every((id) => isPackage(id) || isFirebaseModule(id))
    ? `${firebaseChunkPrefix}[hash].js`
    : 'assets/[name]-[hash].js';
}

/** The aliases that put the test doubles in Firebase's place, in the test's build only. */
export function firebaseTestDoubles(): Alias[] {
  if (process.env.FIREBASE_TEST_DOUBLE === undefined) return [];
  const double = (name: string) => resolve(doublesFolder, name);
  return [
    { find: /^firebase\/app$/, replacement: double('app.ts') },
    { find: /^firebase\/analytics$/, replacement: double('analytics.ts') },
    { find: /^firebase\/messaging\/sw$/, replacement: double('messaging_sw.ts') },
    { find: /^firebase\/messaging$/, replacement: double('messaging.ts') },
  ];
}

function collectAppBuildFacts(facts: AppBuildFacts): Plugin {
  return {
    name: 'app-worker:facts',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      facts.hasFirebase = hasFirebaseProject({
        apiKey: env.VITE_FIREBASE_API_KEY ?? '',
        appId: env.VITE_FIREBASE_APP_ID ?? '',
        messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
        projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
        storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
      });
    },
    generateBundle(_, bundle) {
      facts.firebaseChunks = Object.keys(bundle)
        .filter((name) => name.startsWith(firebaseChunkPrefix))
        .sort();
    },
  };
}

/** The worker's own build: this build's Firebase chunks, and no Firebase code where there is no project. */
function workerBuildSettings(facts: AppBuildFacts): Plugin {
  const messaging = resolve(workerSource, 'firebase_messaging.ts');
  const withoutMessaging = resolve(workerSource, 'no_firebase_messaging.ts');
  return {
    name: 'app-worker:settings',
    // Before Vite's own resolver, which would answer first.
    enforce: 'pre',
    config: () => ({
      define: { __FIREBASE_CHUNKS__: JSON.stringify(facts.hasFirebase ? facts.firebaseChunks : []) },
    }),
    async resolveId(source, importer, options) {
      if (facts.hasFirebase || importer === undefined) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === messaging ? withoutMessaging : null;
    },
  };
}

export function appWorker(): PluginOption[] {
  const facts: AppBuildFacts = { hasFirebase: false, firebaseChunks: [] };
  return [
    collectAppBuildFacts(facts),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: workerSource,
      filename: workerEntry,
      // index.html keeps its own manifest, and the app registers the worker after its first camera frame.
      manifest: false,
      injectRegister: false,
      injectManifest: {
        // A classic script: every browser with service workers runs it, also those without module workers.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,json,webmanifest,woff2,png,svg,ico}'],
        globIgnores: [`${firebaseChunkPrefix}*`],
        // Only the build's own files carry a content hash in their names; the packaged files
        // under assets/ (texts, images) keep their names and need a revision to be renewed.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(js|css|woff2)$/,
        buildPlugins: { vite: [workerBuildSettings(facts)] },
      },
    }),
  ];
}

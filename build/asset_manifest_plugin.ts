import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const publicDir = 'public';
const manifestName = 'AssetManifest.json';

function listAssets(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(join(root, 'assets'));
  return found.sort();
}

/** The list of packaged files under public/assets, as the translation service reads it. */
export function manifestJson(root = publicDir): string {
  const entries = Object.fromEntries(listAssets(root).map((path) => [path, [path]]));
  return JSON.stringify(entries, null, 2);
}

/** Generates AssetManifest.json from what is packaged, in the dev server and in the build. */
export function assetManifest(): Plugin {
  return {
    name: 'asset-manifest',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.endsWith(`/${manifestName}`)) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(manifestJson());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: manifestName, source: manifestJson() });
    },
  };
}

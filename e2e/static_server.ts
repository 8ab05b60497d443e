import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The files a host compresses: text, not pictures or fonts that are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface StaticServerOptions {
  /** Answers gzip to a browser that accepts it, as hosts do on a real network (and over a slow link it counts). */
  compress?: boolean;
}

export interface StaticServer {
  url: string;
  server: Server;
  /** Serves another build from now on, as a redeployment would. */
  serve(root: string): void;
}

function checkedRoot(root: string): string {
  const base = resolve(root);
  if (!existsSync(join(base, 'index.html'))) throw new Error(`No build in ${base}: run the build first`);
  return base;
}

/**
 * Serves a built app from `root` on a free loopback port, as a static host does: a missing file
 * is a 404, and a path without a file name extension gets index.html.
 */
export async function serveStatic(root: string, { compress = false }: StaticServerOptions = {}): Promise<StaticServer> {
  let base = checkedRoot(root);
  const gzipped = new Map<string, { modified: number; body: Buffer }>();
  const gzipOf = (file: string): Buffer => {
    const modified = statSync(file).mtimeMs;
    const known = gzipped.get(file);
    if (known !== undefined && known.modified === modified) return known.body;
    const body = gzipSync(readFileSync(file));
    gzipped.set(file, { modified, body });
    return body;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      file = join(base, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    if (compress && compressible.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }).end(gzipOf(file));
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  return {
    url: `http://localhost:${address.port}/`,
    server,
    serve(next) {
      base = checkedRoot(next);
    },
  };
}

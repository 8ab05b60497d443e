import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** A file the page asked for, as its resource timing lists it. */
export interface Requested {
  url: string;
  /** Milliseconds since navigation start. */
  start: number;
}

export interface Kinds {
  js: number;
  css: number;
}

export interface StartupBytes {
  /** Gzip bytes of the JS and CSS asked for before the first frame, index.html's inline scripts and styles included. */
  before: Kinds;
  after: Kinds;
  /** File by file, in the order asked for: name, gzip bytes, whether before the first frame. */
  files: { name: string; bytes: number; before: boolean }[];
}

const gzipBytes = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

function kindOf(name: string): keyof Kinds | undefined {
  const extension = extname(name);
  return extension === '.js' ? 'js' : extension === '.css' ? 'css' : undefined;
}

/** The inline <script> and <style> elements of the build's index.html, which arrive with the page. */
function inlineBytes(html: string): Kinds {
  const sizes: Kinds = { js: 0, css: 0 };
  for (const [, code] of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    if (code !== undefined && code.trim() !== '') sizes.js += gzipBytes(code);
  }
  for (const [, code] of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
    if (code !== undefined && code.trim() !== '') sizes.css += gzipBytes(code);
  }
  return sizes;
}

const readIndexHtml = (root: string) => readFileSync(join(root, 'index.html'), 'utf8');

/** The address an element's tag gives in `attribute`, whatever the order of its attributes. */
function attributeOf(tag: string, attribute: string): string | undefined {
  return new RegExp(`\\s${attribute}=["']([^"']+)["']`).exec(tag)?.[1];
}

export interface NamedBytes {
  kinds: Kinds;
  files: { name: string; bytes: number }[];
}

/**
 * What the build's index.html names itself: its inline scripts and styles, and the scripts,
 * module preloads and style sheets it links. Chunks that its scripts import later are not in it.
 */
export function namedByIndexHtml(root: string): NamedBytes {
  const html = readIndexHtml(root);
  const inline = inlineBytes(html);
  const result: NamedBytes = { kinds: { ...inline }, files: [] };
  if (inline.js + inline.css > 0) result.files.push({ name: 'index.html (inline)', bytes: inline.js + inline.css });
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const rel = attributeOf(tag, 'rel');
    const address = tag.startsWith('<script') ? attributeOf(tag, 'src') : rel === 'stylesheet' || rel === 'modulepreload' ? attributeOf(tag, 'href') : undefined;
    const kind = address === undefined ? undefined : kindOf(address);
    if (address === undefined || kind === undefined) continue;
    const name = address.replace(/^\.?\//, '');
    const bytes = gzipBytes(readFileSync(join(root, name)));
    result.kinds[kind] += bytes;
    result.files.push({ name, bytes });
  }
  return result;
}

/** What one launch of the app served from `root` at `base` asked for before and after its first frame at `frameAt`. */
export function startupBytes(root: string, base: string, requested: readonly Requested[], frameAt: number): StartupBytes {
  const inline = inlineBytes(readIndexHtml(root));
  const result: StartupBytes = { before: { ...inline }, after: { js: 0, css: 0 }, files: [] };
  if (inline.js + inline.css > 0) result.files.push({ name: 'index.html (inline)', bytes: inline.js + inline.css, before: true });
  const seen = new Set<string>();
  for (const { url, start } of requested) {
    if (!url.startsWith(base)) continue;
    const name = decodeURIComponent(new URL(url).pathname.slice(new URL(base).pathname.length));
    const kind = kindOf(name);
    const file = join(root, name);
    if (kind === undefined || seen.has(name) || !existsSync(file)) continue;
    seen.add(name);
    const bytes = gzipBytes(readFileSync(file));
    const before = start < frameAt;
    result[before ? 'before' : 'after'][kind] += bytes;
    result.files.push({ name, bytes, before });
  }
  return result;
}

export const total = (kinds: Kinds) => kinds.js + kinds.css;

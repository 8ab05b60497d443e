import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** What the page may reach besides its own origin, from the build's settings. */
export interface CspSources {
  /** Hosts the page fetches from (the connectivity check's), without a scheme. */
  connectHosts: readonly string[];
  /** The deployment has a Firebase project: Analytics loads Google's tag script and reports to Google. */
  firebase: boolean;
}

/** Where the Firebase SDK (installations, messaging, Analytics and its tag script) talks to. */
const firebaseConnect = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
const firebaseScripts = ['https://www.googletagmanager.com'];
const firebaseImages = ['https://*.google-analytics.com', 'https://www.googletagmanager.com'];

/** A host name with an optional port: anything else (a blank, a ";") would rewrite the policy. */
const hostPattern = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

export function hashOf(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The code written into a page itself: inline scripts and style elements, as the browser hashes them. */
const scriptElement = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const styleElement = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

export function inlineCode(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(scriptElement)]
    .filter((match) => !/\ssrc\s*=/i.test(` ${match[1] ?? ''}`))
    .map((match) => match[2] ?? '');
  const styles = [...html.matchAll(styleElement)].map((match) => match[1] ?? '');
  // A hash cannot allow these without 'unsafe-hashes', which this policy does not grant.
  const markup = html.replace(/<!--[\s\S]*?-->/g, '').replace(scriptElement, '<script>').replace(styleElement, '<style>');
  const attribute = /<[a-z][^>]*?\s(on[a-z]+|style)\s*=/i.exec(markup);
  if (attribute !== null) {
    throw new Error(`index.html has an inline ${attribute[1]} attribute: move it into a script or a style sheet`);
  }
  return { scripts, styles };
}

export function policyFor(html: string, sources: CspSources): string {
  const { scripts, styles } = inlineCode(html);
  for (const host of sources.connectHosts) {
    if (!hostPattern.test(host)) throw new Error(`Not a host name for the page's policy: ${JSON.stringify(host)}`);
  }
  const unique = (values: string[]) => [...new Set(values)];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(scripts.map(hashOf)), ...(sources.firebase ? firebaseScripts : [])]],
    ['style-src', ["'self'", ...unique(styles.map(hashOf))]],
    ['connect-src', ["'self'", ...sources.connectHosts.map((host) => `https://${host}`), ...(sources.firebase ? firebaseConnect : [])]],
    ...(sources.firebase ? ([['img-src', ["'self'", ...firebaseImages]]] as [string, string[]][]) : []),
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The page with its policy as the first element of its head after the character set. */
export function withPolicy(html: string, sources: CspSources): string {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) throw new Error('index.html already has a policy');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(html, sources)}" />`;
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html);
  if (charset !== null) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head\b[^>]*>/i.exec(html);
  if (head === null) throw new Error('index.html has no <head>');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/**
 * Writes a strict Content Security Policy into the built index.html: scripts and styles only from
 * the app's origin and the inline ones the page holds, each allowed by its hash. It works on the
 * finished page (after every other plugin has changed it), so whatever is inlined is covered.
 * The development server goes without: its own client is inline and changes as it runs.
 */
export function contentSecurityPolicy(sources: (env: Record<string, string>) => CspSources): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env as Record<string, string>;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = withPolicy(html, sources(env));
      }
    },
  };
}

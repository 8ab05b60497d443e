/*
 * Checks how the page policy is built and where it is put in the page. Small HTML pages go through
 * policyFor, which returns the policy text, or through withPolicy, which returns the page with
 * that policy in a meta element. The directive helper picks one directive out of the text, so most
 * expectations compare source lists. Input that the policy cannot express has to throw.
 */
import { describe, expect, it } from 'vitest';
import { policyFor, withPolicy, type CspSources } from './csp_plugin';

const plain: CspSources = { connectHosts: ['store.example.com'], firebase: false };

const page = (head: string) => `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title>${head}</head><body></body></html>`;

/** The sources a directive of the policy allows. */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  // An absent directive and one without sources both give an empty list. For "object-src 'none'"
  // the name is dropped and ["'none'"] remains.
  return found === undefined ? [] : found.split(' ').slice(1);
}

describe('the page policy', () => {
  it('allows each inline script and style by the hash a browser computes, and no inline code besides', () => {
    const html = page(
      `<script>alert('Hello, world.');</script><script type="module" src="./assets/index.js"></script>` +
        `<style>body{margin:0}</style><script>alert('Hello, world.');</script>`,
    );
    // The page holds the same inline script twice, yet one hash is expected, since equal hashes
    // are merged. The script with a src adds none: its file is covered by 'self'.
    const policy = policyFor(html, plain);
    // The W3C standard's own example, hashed as browsers hash it.
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"]);
    expect(directive(policy, 'style-src')).toHaveLength(2);
    expect(policy).not.toMatch(/unsafe/);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
  });

  it('lets the page reach its own origin and the connectivity host, and Google only with a Firebase project', () => {
    const without = policyFor(page(''), plain);
    expect(directive(without, 'connect-src')).toEqual(["'self'", 'https://store.example.com']);
    expect(without).not.toMatch(/google/);
    const withFirebase = policyFor(page(''), { ...plain, firebase: true });
    expect(directive(withFirebase, 'connect-src')).toEqual(expect.arrayContaining(['https://firebaseinstallations.googleapis.com']));
    expect(directive(withFirebase, 'script-src')).toContain('https://www.googletagmanager.com');
  });

  it.each(['store.example.com; script-src *', 'https://store.example.com', 'store example.com', ''])(
    'refuses %j as a host: it would rewrite the policy',
    (host) => {
      expect(() => policyFor(page(''), { connectHosts: [host], firebase: false })).toThrow(/Not a host name/);
    },
  );

  it.each([
    ['an event handler', '<link rel="stylesheet" href="a.css" media="print" onload="this.media=\'all\'">'],
    ['a style attribute', '<div style="color:red"></div>'],
  ])('fails the build on %s, which no hash can allow', (_what, markup) => {
    expect(() => policyFor(page(markup), plain)).toThrow(/inline/);
  });

  it('does not take code inside a script for an attribute', () => {
    // Script bodies are cut out before the search for attributes; otherwise "<i style=" in this
    // string would count as one.
    expect(() => policyFor(page('<script>if(a<b && c) d.onload = e; x = "<i style=1>";</script>'), plain)).not.toThrow();
  });

  it('stands first after the character set, before any script or style', () => {
    const html = withPolicy(page('<style>p{}</style>'), plain);
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('charset'));
    // A browser applies a meta policy only to what follows it, so a style placed earlier would
    // escape it.
    expect(meta).toBeLessThan(html.indexOf('<style>'));
    expect(() => withPolicy(html, plain)).toThrow(/already/);
  });
});

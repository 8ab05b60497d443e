/*
 * Runs the asset loads against a fake window whose fetch answers from a table of paths. A load is
 * followed from its start in startAssetLoads to the one take that hands over its text or its
 * failure; fetchAssetText is also tried alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchAssetText, startAssetLoads } from './web_asset_loads';

function fakeWindow(files: Record<string, string>) {
  const fetch = vi.fn(async (url: URL) => {
    const text = files[url.pathname];
    // Compared with undefined, so an empty file still answers 200 and just a path absent from the
    // table gives 404.
    return new Response(text ?? 'missing', { status: text === undefined ? 404 : 200 });
  });
  return { win: { fetch, document: { baseURI: 'https://example.test/app/' } } as unknown as Window, fetch };
}

describe("the head start's loads of the files start-up reads", () => {
  it('begins every load at once, relative to the page, and hands each over once', async () => {
    const { win, fetch } = fakeWindow({ '/app/AssetManifest.json': '{}', '/app/assets/i18n/pl.json': '{"yes":"Tak"}' });
    const loads = startAssetLoads(win, ['AssetManifest.json', 'assets/i18n/pl.json']);
    // No await comes before this check: both requests must have gone out inside startAssetLoads
    // itself.
    expect(fetch.mock.calls.map(([url]) => url.href)).toEqual([
      'https://example.test/app/AssetManifest.json',
      'https://example.test/app/assets/i18n/pl.json',
    ]);
    expect(await loads.take('assets/i18n/pl.json')).toBe('{"yes":"Tak"}');
    expect(loads.take('assets/i18n/pl.json')).toBeUndefined();
    expect(loads.take('assets/i18n/fr.json')).toBeUndefined();
    expect(await loads.take('AssetManifest.json')).toBe('{}');
  });

  it('keeps a failed load for whoever takes it, and no rejection goes unhandled before then', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const loads = startAssetLoads(fakeWindow({}).win, ['assets/i18n/pl.json']);
      // Node reports unhandled rejections after the microtasks have run; without this turn of the
      // event loop the next check would pass too early.
      await new Promise((settled) => setImmediate(settled));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(loads.take('assets/i18n/pl.json')).rejects.toThrow('Unable to load asset assets/i18n/pl.json: HTTP 404');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('fails on an answer other than 200, as a file that cannot be read', async () => {
    await expect(fetchAssetText(fakeWindow({}).win, 'AssetManifest.json')).rejects.toThrow('HTTP 404');
  });
});

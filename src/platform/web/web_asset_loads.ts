/**
 * The packaged files that start-up reads, asked for from the page's first moment: index.html's
 * head start begins their loads while the page is parsed, side by side with the app's own code,
 * and the assets adapter takes each over when start-up asks for it. Without a head start (the
 * development server, tests) the adapter loads them itself.
 */
export interface AssetHeadStart {
  /** The load of `path` that the head start began, the first time only; undefined where none was begun. */
  take(path: string): Promise<string> | undefined;
}

declare global {
  interface Window {
    assetHeadStart?: AssetHeadStart;
  }
}

type Fetcher = Pick<Window, 'fetch'> & { document: Pick<Document, 'baseURI'> };

/** A packaged file's text, fetched relative to the page so that the app works under any base path. */
export async function fetchAssetText(win: Fetcher, path: string): Promise<string> {
  const response = await win.fetch(new URL(path, win.document.baseURI));
  if (!response.ok) throw new Error(`Unable to load asset ${path}: HTTP ${response.status}`);
  return response.text();
}

export function startAssetLoads(win: Fetcher, paths: readonly string[]): AssetHeadStart {
  const loads = new Map<string, Promise<string>>();
  for (const path of paths) {
    const load = fetchAssetText(win, path);
    // A failure is the taker's to report; before anyone takes it, it is no unhandled rejection.
    load.catch(() => {});
    loads.set(path, load);
  }
  return {
    take(path) {
      const load = loads.get(path);
      loads.delete(path);
      return load;
    },
  };
}

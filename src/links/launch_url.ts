import { useMemo } from 'preact/hooks';
import { processWide } from '../base/process_wide';
import { linksConfig } from '../links_config';
import { NetworkError } from '../platform/network';
import type { Platform } from '../platform/platform';
import { usePlatform } from '../toolkit/platform_context';
import { useToastHost, type ToastHostHandle } from '../toolkit/toast_host';
import { showToast } from '../widgets/toast';

/** What a view hands the link opener: the device, and its own screen's toast host for failures. */
export interface LinkContext {
  platform: Platform;
  toasts: ToastHostHandle;
}

export function useLinkContext(): LinkContext {
  const platform = usePlatform();
  const toasts = useToastHost();
  return useMemo(() => ({ platform, toasts }), [platform, toasts]);
}

const noInternetText = 'No internet connection';
const browserFailedText = 'The browser cannot be opened.';
/** How long after an open request every further link is refused, against double taps. */
const quietMilliseconds = 500;

/** The one link opener of the process: its busy flag covers every caller on every screen. */
export class _UrlLauncher {
  private _busy = false;

  static get instance(): _UrlLauncher {
    return urlLauncher();
  }

  get busy(): boolean {
    return this._busy;
  }

  async launch(context: LinkContext, url: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await this.open(context.platform, url);
      this._busy = false;
    } catch (error) {
      this._busy = false;
      showToast(context.toasts, error instanceof NetworkError ? noInternetText : browserFailedText);
    }
  }

  private async open(platform: Platform, url: string): Promise<void> {
    const addresses = await platform.network.lookup(linksConfig.connectivityCheckHost);
    const first = addresses[0];
    if (first === undefined || first.rawAddress.length === 0) throw new Error('Page not found');
    if (!(await platform.links.canLaunch(new URL(url)))) throw new Error(`Could not launch ${url}`);
    // Not awaited: what the browser does with the window is beyond the app's knowledge.
    platform.links.launch(new URL(url)).catch(() => {});
    await platform.clock.delay(quietMilliseconds);
  }
}

const urlLauncher = processWide(() => new _UrlLauncher());

/** Opens a web link outside the app, after checking that the device is online. Never rejects. */
export function launchURL(context: LinkContext, url: string): Promise<void> {
  return _UrlLauncher.instance.launch(context, url);
}

import { NetworkError, type InternetAddress, type LinkService, type NetworkService, type ReviewService } from '../network';

/**
 * The link is opened only after this check answers, so the check must end while the tap still
 * lets the page open a window (transient activation: about 5 s in Chromium and Firefox). Opening
 * a blank window at the tap and navigating it later would need the window's handle, which
 * noopener withholds, and would flash an empty tab at every offline tap.
 */
const lookupTimeoutMilliseconds = 3000;

const openableProtocols = new Set(['http:', 'https:', 'mailto:']);

/**
 * The browser cannot resolve a name itself: any answer from the host, even an opaque one,
 * proves that the name resolved and the network is up.
 */
export const webNetwork: NetworkService = {
  async lookup(host) {
    if (!navigator.onLine) throw new NetworkError(`No network to resolve ${host}`);
    try {
      await fetch(`https://${host}/`, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: AbortSignal.timeout(lookupTimeoutMilliseconds),
      });
    } catch {
      throw new NetworkError(`Failed host lookup: ${host}`);
    }
    const address: InternetAddress = { address: host, rawAddress: new Uint8Array([0]) };
    return [address];
  },
};

function openOutside(url: string): boolean {
  // With noopener the browser returns no handle, so whether a blocker stopped it is unknowable.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export const webLinks: LinkService = {
  // javascript:, data:, file: and the like would run or show something inside the app's origin.
  canLaunch: async (url) => openableProtocols.has(url.protocol),
  launch: async (url) => openOutside(url.href),
};

function isAndroid(): boolean {
  return /\bAndroid\b/i.test(navigator.userAgent);
}

/** Android has the Play Store; elsewhere there is no store listing for this web app. */
export const webReview: ReviewService = {
  isAvailable: async () => isAndroid(),
  async openStoreListing(appStoreId) {
    // Chrome on Android hands Play Store addresses to the store app; other browsers show the page.
    openOutside(`https://play.google.com/store/apps/details?id=${encodeURIComponent(appStoreId)}`);
  },
};

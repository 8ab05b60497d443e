import { connectivityCheckHostOf } from './connectivity_host';

/**
 * Addresses the app links to, fixed at build time. Each can be set through a VITE_ variable
 * (in the environment or a .env file) when a deployment points elsewhere; the defaults are the
 * maker's own pages.
 */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const env = import.meta.env;

export const linksConfig = {
  /** Host whose reachability stands for "online", whatever a link points to. */
  connectivityCheckHost: connectivityCheckHostOf(env.VITE_CONNECTIVITY_CHECK_HOST),
  storeProductsUrl: setting(env.VITE_STORE_PRODUCTS_URL, 'https://store.orvanta.com/products'),
  storeContactUrl: setting(env.VITE_STORE_CONTACT_URL, 'https://store.orvanta.com/contact'),
  handheldUrl: setting(env.VITE_STORE_HANDHELD_URL, 'https://store.orvanta.com/products/handheld-magnifiers'),
  portableUrl: setting(env.VITE_STORE_PORTABLE_URL, 'https://store.orvanta.com/products/portable-magnifiers'),
  desktopUrl: setting(env.VITE_STORE_DESKTOP_URL, 'https://store.orvanta.com/products/desktop-magnifiers'),
  intelligentUrl: setting(env.VITE_STORE_INTELLIGENT_URL, 'https://store.orvanta.com/products/intelligent-magnifiers'),
  facebookUrl: setting(env.VITE_FACEBOOK_URL, 'https://www.facebook.com/orvanta'),
  youtubeUrl: setting(env.VITE_YOUTUBE_URL, 'https://www.youtube.com/@orvanta/videos'),
  xUrl: setting(env.VITE_X_URL, 'https://x.com/orvanta'),
  linkedinUrl: setting(env.VITE_LINKEDIN_URL, 'https://www.linkedin.com/company/orvanta'),
  /** The app's identifier in the Play Store, for the rate button. */
  appStoreId: setting(env.VITE_APP_STORE_ID, 'com.orvanta.lumio'),
} as const;

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each key is optional, so code that reads one gets a string or undefined and must cope with a
   * build where it is not set. Vite fills these in as text at build time, so changing one needs a
   * rebuild.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_CONNECTIVITY_CHECK_HOST?: string;
  readonly VITE_STORE_PRODUCTS_URL?: string;
  readonly VITE_STORE_CONTACT_URL?: string;
  readonly VITE_STORE_HANDHELD_URL?: string;
  readonly VITE_STORE_PORTABLE_URL?: string;
  readonly VITE_STORE_DESKTOP_URL?: string;
  readonly VITE_STORE_INTELLIGENT_URL?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_YOUTUBE_URL?: string;
  readonly VITE_X_URL?: string;
  readonly VITE_LINKEDIN_URL?: string;
  readonly VITE_APP_STORE_ID?: string;
}

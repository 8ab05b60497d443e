import type { FirebaseOptions } from './platform/firebase';

/** The deployment's Firebase project, from build settings; empty strings when it has none. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    const env = import.meta.env;
    return {
      apiKey: env.VITE_FIREBASE_API_KEY ?? '',
      appId: env.VITE_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
    };
  }
}

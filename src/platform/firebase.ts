export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** A build without an API key, app id or project has no Firebase at all. */
export function hasFirebaseProject(options: FirebaseOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}

export interface PushMessage {
  messageId: string | undefined;
  notification: { title: string | undefined; body: string | undefined } | undefined;
  data: Record<string, string>;
  sentTime: number | undefined;
}

export interface NotificationPermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/**
 * Firebase core, Cloud Messaging and Analytics.
 * @default webFirebase (the firebase package, loaded only when the build has options; else a local sink)
 */
export interface FirebaseService {
  initializeApp(options: FirebaseOptions): Promise<void>;
  requestNotificationPermission(request: NotificationPermissionRequest): Promise<void>;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): void;
  logScreenView(screenName: string): Promise<void>;
}

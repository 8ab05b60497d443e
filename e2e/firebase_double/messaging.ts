/*
 * Answers messaging calls locally and notes each registration in the shared record.
 */
import type { FirebaseApp } from './app';
import { record } from './record';

export async function isSupported(): Promise<boolean> {
  return true;
}

export function getMessaging(app: FirebaseApp): { app: FirebaseApp } {
  return { app };
}

export async function register(
  _messaging: { app: FirebaseApp },
  options?: { serviceWorkerRegistration?: ServiceWorkerRegistration },
): Promise<void> {
  const registration = options?.serviceWorkerRegistration;
  // Without a registration the scope is stored as '' and the script as undefined.
  record().registeredWith.push({ scope: registration?.scope ?? '', scriptURL: registration?.active?.scriptURL });
}

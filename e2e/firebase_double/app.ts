/*
 * Keeps the options of each initialisation in the shared record and connects to nothing.
 */
import { record } from './record';

export interface FirebaseApp {
  name: string;
  options: unknown;
}

export function initializeApp(options: unknown): FirebaseApp {
  record().initializedWith.push(options);
  return { name: '[DEFAULT]', options };
}

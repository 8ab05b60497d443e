/**
 * What the Firebase test double was asked, in the page or in the worker, for the test to read
 * with `evaluate`: the end-to-end build puts these modules in the Firebase SDK's place
 * (FIREBASE_TEST_DOUBLE, build/app_worker.ts), since the tests have no network.
 */
export interface FirebaseDoubleRecord {
  initializedWith: unknown[];
  /** The worker registration that messaging was registered with, by its scope and script. */
  registeredWith: { scope: string; scriptURL: string | undefined }[];
  messagingInWorker: number;
  /** Push events that reached the double's own listener in the worker. */
  pushesSeen: number;
}

export function record(): FirebaseDoubleRecord {
  const scope = globalThis as typeof globalThis & { __firebaseDouble?: FirebaseDoubleRecord };
  scope.__firebaseDouble ??= { initializedWith: [], registeredWith: [], messagingInWorker: 0, pushesSeen: 0 };
  return scope.__firebaseDouble;
}

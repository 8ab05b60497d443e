/** This build's Firebase chunks, relative to the worker; empty in a build without a Firebase project. */
declare const __FIREBASE_CHUNKS__: readonly string[];

import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { resetProcessWide } from '../src/base/process_wide';

// Every test starts as a fresh process: no start-up results, texts, messages or busy link
// opener left by the one before.
beforeEach(() => {
  resetProcessWide();
});

// Vitest already fails a run on an unhandled rejection; views must not outlive their test.
afterEach(() => {
  cleanup();
});

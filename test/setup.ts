import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';

// Vitest already fails a run on an unhandled rejection; views must not outlive their test.
afterEach(() => {
  cleanup();
});

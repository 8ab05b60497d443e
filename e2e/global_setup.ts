/*
 * Waits for buildVariants to finish before Playwright starts the first test.
 */
import { buildVariants } from './builds';

export default async function globalSetup(): Promise<void> {
  await buildVariants();
}

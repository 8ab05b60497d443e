import { test as base, expect, type Page } from '@playwright/test';
import { serveStatic } from './static_server';

export interface PageProblems {
  errors: string[];
}

/**
 * Every test gets the built app on its own server, and fails on any console error, page error
 * or unhandled rejection it caused.
 */
export const test = base.extend<{ problems: PageProblems }, { appServer: { url: string } }>({
  appServer: [async ({}, use) => serveBuiltApp(use), { scope: 'worker' }],
  baseURL: async ({ appServer }, use) => use(appServer.url),
  problems: [
    async ({ page }, use) => {
      const problems: PageProblems = { errors: [] };
      watch(page, problems);
      await use(problems);
      expect(problems.errors, 'console errors and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** The built app on a server of its own while `use` runs (a worker's tests). */
export async function serveBuiltApp(use: (server: { url: string }) => Promise<void>): Promise<void> {
  const { url, server } = await serveStatic(process.env.E2E_DIST ?? 'dist');
  await use({ url });
  await new Promise((done) => server.close(done));
}

/** Fails the test on console errors and page errors of `page` too (the fixture watches the first page). */
export function watch(page: Page, problems: PageProblems): void {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.errors.push(`page: ${error.message}`));
}

export { expect };

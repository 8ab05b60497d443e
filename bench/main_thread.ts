import type { Page } from '@playwright/test';

/**
 * The page's main-thread time so far, in seconds (Chromium's TaskDuration): a reader to call
 * before and after what is measured, and the session to detach at the end.
 */
export async function mainThreadClock(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
  };
  return { taskSeconds, detach: () => session.detach() };
}

import type { Page } from '@playwright/test';

interface Probes {
  intervals: Set<unknown>;
  timeouts: Map<unknown, number>;
  writes: number;
  removes: number;
  violations: string[];
}

/** Live timers, storage writes so far and CSP violations, as the page counts them. */
export async function probe(page: Page) {
  return page.evaluate(() => {
    const { intervals, timeouts, writes, violations } = (window as unknown as { probes: Probes })
      .probes;
    return { intervals: intervals.size, timeouts: timeouts.size, writes, violations };
  });
}

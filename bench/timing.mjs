// An unanswered round in real time: each question's start to its timeout, and the round's start
// to the result panel, as drawn.
import { benchPage, openRound } from './lib/browser.mjs';

/**
 * When each question's time starts: once it is drawn, and the round has come in, since the
 * round's clock stands still while its screen is still coming in.
 */
export function questionStarts({ opened, entered }) {
  const roundIn = entered.find((t) => t >= opened[0]) ?? opened[0];
  return opened.map((t) => Math.max(t, roundIn));
}

export async function unansweredRound(browser, origin, rate) {
  const { page, close } = await benchPage(browser, { rate });
  try {
    await openRound(page, origin);
    await page.waitForFunction(() => window.__bench.panels.length > 0, null, {
      timeout: 70_000,
      polling: 500,
    });
    const seen = await page.evaluate(() => {
      const { opened, entered, closed, panels } = window.__bench;
      return { opened, entered, closed, panels, visible: document.visibilityState === 'visible' };
    });
    if (!seen.visible)
      throw new Error('a timing page was not visible, so its timers were throttled');
    const starts = questionStarts(seen);
    // Each close belongs to the latest question started before it.
    const timeouts = seen.closed.map((t) => t - Math.max(...starts.filter((s) => s <= t)));
    return { timeouts, round: seen.panels[0] - starts[0] };
  } finally {
    await close();
  }
}

// Unanswered rounds in real time: question set-up to timeout, and round start to the result panel.
import { benchPage, openRound } from './lib/browser.mjs';

async function noTapRound(browser, origin, rate) {
  const { page, close } = await benchPage(browser, { rate });
  try {
    await openRound(page, origin);
    await page.waitForFunction(() => window.__bench.panels.length > 0, null, {
      timeout: 70_000,
      polling: 500,
    });
    const marks = await page.evaluate(() => ({
      inits: performance.getEntriesByName('question-init').map((e) => e.startTime),
      timeouts: performance.getEntriesByName('question-timeout').map((e) => e.startTime),
      panelAt: window.__bench.panels[0],
      visible: document.visibilityState === 'visible',
    }));
    if (!marks.visible)
      throw new Error('a timing page was not visible, so its timers were throttled');
    // Each timeout belongs to the latest set-up before it.
    const timeouts = marks.timeouts.map((t) => t - Math.max(...marks.inits.filter((i) => i <= t)));
    return { timeouts, round: marks.panelAt - marks.inits[0], questions: marks.inits.length };
  } finally {
    await close();
  }
}

/**
 * One page per rate side by side, `batches` times over: more pages at once crowd each other's
 * timers, which is the browser's lateness, not the app's.
 */
export async function measureTiming(browser, origin, { rates, batches }) {
  const rounds = [];
  for (let batch = 0; batch < batches; batch++) {
    const jobs = rates.map((rate) =>
      noTapRound(browser, origin, rate).then((r) => ({ rate, ...r })),
    );
    rounds.push(...(await Promise.all(jobs)));
  }
  const out = {};
  for (const rate of rates) {
    const mine = rounds.filter((r) => r.rate === rate);
    out[rate] = { timeouts: mine.flatMap((r) => r.timeouts), rounds: mine.map((r) => r.round) };
  }
  return out;
}

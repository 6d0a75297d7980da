// An unanswered round: layouts while only the timer bar shrinks, layouts per state change, and
// long tasks where the page has nothing else to do.
import { benchPage, openRound } from './lib/browser.mjs';
import { questionStarts } from './timing.mjs';

const COUNTED_QUESTIONS = 5;
// Inside each 1 s shrink, clear of the ticks that change state at 1 s and 2 s after the start.
const SHRINK_WINDOWS = [
  [1100, 1900],
  [2100, 2900],
];

const waitUntil = (page, t) =>
  page.evaluate(
    (target) =>
      new Promise((resolve) => {
        const poll = () => (performance.now() >= target ? resolve() : setTimeout(poll, 5));
        poll();
      }),
    t,
  );

/** When question `n` started, once it has been drawn. */
async function questionStart(page, n) {
  await page.waitForFunction((i) => window.__bench.opened.length > i, n, { polling: 10 });
  const seen = await page.evaluate(() => {
    const { opened, entered } = window.__bench;
    return { opened, entered };
  });
  return questionStarts(seen)[n];
}

async function counters(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { t: get('Timestamp'), layouts: get('LayoutCount') };
}

const delta = (a, b) => ({ seconds: b.t - a.t, layouts: b.layouts - a.layouts });

/** A width transition on a probe element: the same counters must show a layout per frame. */
async function layoutControl(page, cdp) {
  await page.evaluate(() => {
    const el = document.createElement('div');
    el.id = 'bench-control';
    el.style.cssText =
      'position:fixed;left:0;top:0;height:4px;width:10px;background:red;transition:width 1s linear';
    document.body.append(el);
    el.getBoundingClientRect();
    el.style.width = '300px';
  });
  await page.waitForTimeout(100);
  const a = await counters(cdp);
  await page.waitForTimeout(800);
  const b = await counters(cdp);
  await page.evaluate(() => document.getElementById('bench-control').remove());
  return delta(a, b);
}

export async function quietRound(browser, origin, rate) {
  const { page, cdp, close } = await benchPage(browser, { rate });
  try {
    await cdp.send('Performance.enable');
    await openRound(page, origin);
    const shrinks = [];
    const questions = [];
    let previous;
    for (let q = 0; q < COUNTED_QUESTIONS; q++) {
      const start = await questionStart(page, q);
      await waitUntil(page, start + 100);
      const now = await counters(cdp);
      if (previous) questions.push(delta(previous, now));
      previous = now;
      for (const [from, to] of SHRINK_WINDOWS) {
        await waitUntil(page, start + from);
        const a = await counters(cdp);
        await waitUntil(page, start + to);
        shrinks.push(delta(a, await counters(cdp)));
      }
    }
    await page.waitForFunction(() => window.__bench.panels.length > 0, null, {
      timeout: 40_000,
      polling: 200,
    });
    const longTasks = await page.evaluate(() => {
      const { opened, panels, longTasks } = window.__bench;
      return longTasks.filter((l) => l.start >= opened[0] && l.start <= panels[0]);
    });
    const control = await layoutControl(page, cdp);
    return { shrinks, questions, longTasks, control };
  } finally {
    await close();
  }
}

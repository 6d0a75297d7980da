// An unanswered round: layouts and style recalcs while only the timer bar shrinks, frames, long tasks.
import { benchPage, openRound } from './lib/browser.mjs';

// The rAF loop that counts frames makes every frame run a style update of its own, so the
// counters are read in the first half of the round and frames are counted in the second.
const COUNTED_QUESTIONS = 5;
// Inside each 1 s shrink, clear of the ticks that change state at 1 s and 2 s after set-up.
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

const initTime = (page, n) =>
  page.evaluate(
    (index) =>
      new Promise((resolve) => {
        const poll = () => {
          const marks = performance.getEntriesByName('question-init');
          if (marks.length > index) resolve(marks[index].startTime);
          else setTimeout(poll, 10);
        };
        poll();
      }),
    n,
  );

async function counters(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { t: get('Timestamp'), layouts: get('LayoutCount'), styles: get('RecalcStyleCount') };
}

const delta = (a, b) => ({
  seconds: b.t - a.t,
  layouts: b.layouts - a.layouts,
  styles: b.styles - a.styles,
});

/** Frames and long tasks from the probe, between two page times. */
export async function frameStats(page, from, to) {
  return page.evaluate(
    ([start, end]) => {
      const frames = window.__bench.frames.filter((t) => t >= start && t <= end);
      const gaps = frames.slice(1).map((t, i) => t - frames[i]);
      const long = window.__bench.longTasks.filter((l) => l.start >= start && l.start <= end);
      const inits = performance.getEntriesByName('question-init').map((e) => e.startTime);
      const phase = (t) => {
        const i = inits.filter((x) => x <= t).at(-1) ?? 0;
        return Math.round(t - i);
      };
      return {
        gapPhases: gaps.map((g, i) => [Math.round(g), phase(frames[i])]).filter(([g]) => g > 25),
        longPhases: long.map((l) => [l.duration, phase(l.start)]),
        frames: frames.length,
        dropped: gaps.filter((g) => g > 1.5 * (1000 / 60)).length,
        worstGap: Math.max(0, ...gaps),
        longTasks: long.length,
        longest: Math.max(0, ...long.map((l) => l.duration)),
      };
    },
    [from, to],
  );
}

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

async function quietRound(browser, origin, rate) {
  const { page, cdp, close } = await benchPage(browser, { rate });
  try {
    await cdp.send('Performance.enable');
    await openRound(page, origin);
    const shrinks = [];
    const questions = [];
    let previous;
    for (let q = 0; q < COUNTED_QUESTIONS; q++) {
      const init = await initTime(page, q);
      await waitUntil(page, init + 100);
      const start = await counters(cdp);
      if (previous) questions.push(delta(previous, start));
      previous = start;
      for (const [from, to] of SHRINK_WINDOWS) {
        await waitUntil(page, init + from);
        const a = await counters(cdp);
        await waitUntil(page, init + to);
        shrinks.push(delta(a, await counters(cdp)));
      }
    }
    const framesFrom = await initTime(page, COUNTED_QUESTIONS);
    await page.evaluate(() => window.__bench.startFrames());
    await page.waitForFunction(() => window.__bench.panels.length > 0, null, {
      timeout: 40_000,
      polling: 200,
    });
    const [roundStart, panelAt] = await page.evaluate(() => {
      window.__bench.framing = false;
      return [performance.getEntriesByName('question-init')[0].startTime, window.__bench.panels[0]];
    });
    const frames = await frameStats(page, framesFrom, panelAt);
    const { longTasks, longest, longPhases } = await frameStats(page, roundStart, panelAt);
    await page.waitForTimeout(100);
    const control = await layoutControl(page, cdp);
    return {
      rate,
      shrinks,
      questions,
      frames: { ...frames, longTasks, longest, longPhases },
      control,
    };
  } finally {
    await close();
  }
}

export function measureMainThread(browser, origin, { rates }) {
  return Promise.all(rates.map((rate) => quietRound(browser, origin, rate)));
}

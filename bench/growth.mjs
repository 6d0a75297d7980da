// Rounds on a fake clock: each finished round, then "Повторить", leaves one more screen beneath.
import { probePage } from '../testing/probes.js';
import { benchPage, centreInTop, clickAt, comeIn, setRate, startRound } from './lib/browser.mjs';

// Ten timed-out questions of 4 s and the eleventh's 3 s, plus slack for the zero-delay end step.
const ROUND_MS = 43_000 + 100;
const WARM_UP = 2;
const PUSHES = 15; // measured pushes per rate at each depth

/** Heap after GC, DOM counters, and the timers of every screen beneath the top one. */
async function snapshot(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const app = await page.evaluate(() => {
    const inPage = [...document.querySelector('my-app').children];
    const rounds = inPage.filter((s) => s.localName === 'quorvi-game');
    return {
      inPage: inPage.length,
      finishedRounds: rounds.filter((r) => r.state.finished).length,
      roundsWithTimer: rounds.filter((r) => r.state.questionTimer !== undefined).length,
      intervals: window.probes.intervals.size,
      timeouts: window.probes.timeouts.size,
    };
  });
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, ...app };
}

/** Opens the first round and runs it to its end; where "Повторить" then sits. */
async function firstRound(page, cdp, origin, warnings) {
  // The fake clock does not drive animations; the entrance (an input guard of 300 ms) is sped
  // up for the rounds that only build depth, and runs at its real speed for measured pushes.
  await cdp.send('Animation.enable');
  page.on('pageerror', (e) => warnings.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  await page.goto(origin + '/');
  const nativeClock = await page.evaluate(() => window.__bench.nativeClock);
  if (!nativeClock) throw new Error('the probe ran after the fake clock; push times would be fake');
  // After the fake clock, so the probe counts the timers the app really uses.
  await page.evaluate(probePage);
  await startRound(page);
  await page.clock.runFor(ROUND_MS);
  const retry = await centreInTop(page, '[role=dialog] button', 'Повторить');
  if (!retry) throw new Error('the first round did not end with the result panel');
  return retry;
}

/**
 * A page on a fake clock playing rounds on one level: each push is "Повторить" on the panel of the
 * round before, and each round is then run to its end.
 */
async function openRounds(browser, origin, warnings) {
  const { page, cdp, close } = await benchPage(browser, { clock: true, timePushes: true });
  const retry = await firstRound(page, cdp, origin, warnings).catch(async (error) => {
    await close();
    throw error;
  });

  // Counted here, not in the DOM: the stack's depth, whether or not its screens stay in the page.
  let screens = 3; // title, levels, the first round
  let pushed = await page.evaluate(() => window.__bench.pushes.length);
  let speed = 0;
  /** One push and the round it opens, played to its end. */
  const round = async (rate, measured) => {
    if (speed !== (measured ? 1 : 100))
      await cdp.send('Animation.setPlaybackRate', { playbackRate: (speed = measured ? 1 : 100) });
    const before = pushed++;
    // A collection due at a random push would swamp the push itself; the heap is reported apart.
    if (measured) await cdp.send('HeapProfiler.collectGarbage');
    // The screen under the click must have finished coming in, or the app ignores the tap.
    await comeIn(page);
    await clickAt(cdp, retry);
    // Polled on real frames: the page's timers are fake. Unmeasured pushes only need the push.
    const push = await page.evaluate(
      ([n, whole]) =>
        new Promise((resolve, reject) => {
          const b = window.__bench;
          const deadline = b.now() + 5000;
          const poll = () => {
            const p = b.pushes[n];
            if (p && (!whole || (p.settledPaint && p.painted))) resolve(p);
            else if (b.now() > deadline) reject(new Error(`no push (${b.pushes.length} so far)`));
            else b.raf(poll);
          };
          poll();
        }),
      [before, measured],
    );
    // The round's clock starts once it has come in.
    await comeIn(page);
    await page.clock.runFor(ROUND_MS);
    const ended = await page.evaluate(
      () =>
        !!document
          .querySelector('my-app')
          .lastElementChild.shadowRoot.querySelector('[role=dialog]'),
    );
    if (!ended) {
      const state = await page.evaluate(() => {
        const { remaining, finished, accepting, secondsLeft } =
          document.querySelector('my-app').lastElementChild.state ?? {};
        return JSON.stringify({ remaining, finished, accepting, secondsLeft });
      });
      throw new Error(`round ${screens} screens deep did not end: ${state}`);
    }
    // The bar's last steps run on the real animation clock, which the fake one does not move.
    // Once they are over and the panel drawn, the page is as quiet as a real round's end, and
    // stays so while the other page in turn takes its push.
    await page.evaluate(async () => {
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
      await window.__bench.afterPaint();
    });
    const depth = screens;
    screens += 1;
    return {
      rate,
      depth,
      ms: push.laidOut - push.click + (push.painted - push.frameStart),
      toPaint: push.painted - push.click,
      settled: push.settledPaint - push.click,
    };
  };
  return {
    round,
    screens: () => screens,
    snapshot: () => snapshot(page, cdp),
    setRate: (rate) => setRate(cdp, rate),
    close,
  };
}

/**
 * Pushes at each depth in `depths`, built up by one page. Those at the last depth are taken in
 * turn with a second page's pushes at the first depths, push for push, so that a slow moment of
 * the machine falls on both.
 */
export async function measureGrowth(browser, origin, { depths, rates, log = () => {} }) {
  const warnings = [];
  const deep = await openRounds(browser, origin, warnings);
  let shallow;
  try {
    const snapshots = [];
    const pushes = [];
    const shallowPushes = [];
    const started = Date.now();
    for (const target of depths) {
      while (deep.screens() < target) {
        await deep.round(1, false);
        if (deep.screens() % 100 === 0)
          log(`  ${deep.screens()} screens, ${((Date.now() - started) / 1000).toFixed(0)} s`);
      }
      snapshots.push({ screens: deep.screens(), ...(await deep.snapshot()) });
      const last = target === depths.at(-1);
      if (target === depths[0]) for (let i = 0; i < WARM_UP; i++) await deep.round(1, false);
      if (last) {
        shallow = await openRounds(browser, origin, warnings);
        for (let i = 0; i < WARM_UP; i++) await shallow.round(1, false);
      }
      const pages = last ? [deep, shallow] : [deep];
      for (const rate of rates) {
        await Promise.all(pages.map((p) => p.setRate(rate)));
        for (let i = 0; i < PUSHES; i++) {
          pushes.push({ target, ...(await deep.round(rate, true)) });
          if (last) shallowPushes.push(await shallow.round(rate, true));
        }
        await Promise.all(pages.map((p) => p.setRate(1)));
      }
    }
    snapshots.push({ screens: deep.screens(), ...(await deep.snapshot()) });
    const throttled = warnings.filter((w) => /throttl/i.test(w)).length;
    return {
      snapshots,
      pushes,
      shallowPushes,
      warnings: warnings.slice(0, 5),
      historyThrottled: throttled,
    };
  } finally {
    await Promise.all([deep.close(), shallow?.close()]);
  }
}

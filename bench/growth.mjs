// Rounds on a fake clock: each finished round, then "Повторить", leaves one more screen beneath.
import { probePage } from '../testing/probes.js';
import {
  benchPage,
  centreInTop,
  clickAt,
  pushCount,
  pushTime,
  setRate,
  startRound,
} from './lib/browser.mjs';

// Ten timed-out questions of 4 s and the eleventh's 3 s, plus slack for the zero-delay end step.
const ROUND_MS = 43_000 + 100;
const WARM_UP = 2;

/** Heap after GC, DOM counters, and the timers of every screen beneath the top one. */
async function snapshot(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => ({
    intervals: window.probes.intervals.size,
    timeouts: window.probes.timeouts.size,
  }));
  return { heap: usedSize, nodes: dom.nodes, ...timers };
}

/** Opens the first round and runs it to its end; where "Повторить" then sits. */
async function firstRound(page, cdp, origin) {
  // The fake clock does not drive animations; the entrance (an input guard of 300 ms) and the
  // bar are sped up but for measured pushes, whose entrance runs at its real speed.
  await cdp.send('Animation.enable');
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

async function timedPush(page, cdp, retry) {
  const before = await pushCount(page);
  await clickAt(cdp, retry);
  return pushTime(page, before);
}

/** "Повторить" pressed from inside the page, the quick way for rounds that only build depth. */
const pressRetry = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const b = window.__bench;
        const entered = b.entered.length;
        const round = document.querySelector('my-app').lastElementChild.shadowRoot;
        const panel = round.querySelector('result-panel').shadowRoot;
        const buttons = [...panel.querySelectorAll('[role=dialog] button')];
        buttons.find((el) => el.textContent.trim() === 'Повторить').click();
        const poll = () => (b.entered.length > entered ? resolve() : b.raf(poll));
        poll();
      }),
  );

/**
 * A page on a fake clock playing rounds on one level: `round` pushes a round with "Повторить" on
 * the panel of the round before, plays it to its end, and gives the push's time.
 */
export async function openRounds(browser, origin) {
  const { page, cdp } = await benchPage(browser, { clock: true, timePushes: true });
  const retry = await firstRound(page, cdp, origin);
  const playAt = (rate) => cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  await playAt(100);
  // Counted here, not in the DOM: the stack's depth, whether or not its screens stay in the page.
  let depth = 3; // title, levels, the first round
  const round = async (measured = true) => {
    if (measured) {
      // A collection due at a random push would swamp the push itself; the heap is reported apart.
      await cdp.send('HeapProfiler.collectGarbage');
      await playAt(1);
    }
    // Once it is in: the round's clock starts only then.
    const ms = measured ? await timedPush(page, cdp, retry) : await pressRetry(page);
    if (measured) await playAt(100);
    await page.clock.runFor(ROUND_MS);
    const ended = await centreInTop(page, '[role=dialog] button', 'Повторить');
    if (!ended) throw new Error(`a round ${depth} screens deep did not end`);
    depth += 1;
    // The bar's last steps run on the real animation clock, which the fake one does not move.
    // Once they are over and the panel drawn, the page is as quiet as a real round's end, and
    // stays so while another page in turn takes its push.
    if (measured)
      await page.evaluate(async () => {
        await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
        await window.__bench.afterPaint();
      });
    return ms;
  };
  for (let i = 0; i < WARM_UP; i++) await round(false);
  return {
    round,
    depth: () => depth,
    snapshot: () => snapshot(page, cdp),
    setRate: (rate) => setRate(cdp, rate),
  };
}

/** A page built up to each of `depths` screens by rounds not timed, with a heap snapshot at each. */
export async function buildStack(browser, origin, { depths, log }) {
  const deep = await openRounds(browser, origin);
  const snapshots = [];
  for (const depth of depths) {
    while (deep.depth() < depth) {
      await deep.round(false);
      if (deep.depth() % 250 === 0) log(`  ${deep.depth()} screens`);
    }
    snapshots.push({ screens: deep.depth(), ...(await deep.snapshot()) });
  }
  return { ...deep, snapshots };
}

/** Pushes on `deep` at each of `rates`, in turn with those of `shallow`, a page a few screens deep. */
export async function measureGrowth({ deep, shallow, rates, pushes }) {
  const out = { deep: {}, shallow: {} };
  for (const rate of rates) {
    await Promise.all([deep.setRate(rate), shallow.setRate(rate)]);
    out.deep[rate] = [];
    out.shallow[rate] = [];
    for (let i = 0; i < pushes; i++) {
      out.deep[rate].push(await deep.round());
      out.shallow[rate].push(await shallow.round());
    }
  }
  await Promise.all([deep.setRate(1), shallow.setRate(1)]);
  const last = { screens: deep.depth(), ...(await deep.snapshot()) };
  return { ...out, snapshots: [...deep.snapshots, last] };
}

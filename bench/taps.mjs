// Card taps in real rounds: Event Timing's input-to-next-paint for each tap.
import { benchPage, openRound } from './lib/browser.mjs';

const ROUNDS = 3;
const TAPS_PER_ROUND = 11; // ten judged questions, then the tap that ends the round
// Below this Event Timing reports nothing, so an unreported tap took at most this long.
export const THRESHOLD = 16;
const FLOOR_TAPS = 20;

/** A fixed pseudo-random sequence, so every run taps at the same moments. */
function* sequence(seed) {
  let x = seed;
  for (;;) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    yield x / 2 ** 31;
  }
}

const questionReady = (page, count) =>
  page.waitForFunction(
    (n) => {
      const top = document.querySelector('my-app').lastElementChild;
      return (
        performance.getEntriesByName('question-init').length > n &&
        !top.inert &&
        top.localName === 'quorvi-game'
      );
    },
    count,
    { timeout: 10_000 },
  );

/** The centre of a card in the top round: the right one, or a wrong one when there is one. */
const cardCentre = (page, right) =>
  page.evaluate((wantRight) => {
    const root = document.querySelector('my-app').lastElementChild.shadowRoot;
    const [a, b] = root
      .querySelector('exam-nums')
      .getAttribute('aria-label')
      .split(' * ')
      .map(Number);
    const cards = [...root.querySelectorAll('.card')];
    const card =
      cards.find((c) => (Number(c.textContent.trim()) === a * b) === wantRight) ?? cards[0];
    const r = card.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, right);

async function tapRun(browser, origin, rate) {
  const { page, close } = await benchPage(browser, { rate, hasTouch: true });
  try {
    await openRound(page, origin);
    const random = sequence(rate * 7919);
    let inits = 0;
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) {
        const retry = page
          .locator('my-app > quorvi-game:last-child')
          .getByRole('button', { name: 'Повторить' });
        await retry.tap();
      }
      for (let tap = 0; tap < TAPS_PER_ROUND; tap++) {
        await questionReady(page, inits);
        inits = await page.evaluate(() => performance.getEntriesByName('question-init').length);
        await page.waitForTimeout(150 + 450 * random.next().value);
        await page.touchscreen.tap(
          ...Object.values(await cardCentre(page, random.next().value < 0.7)),
        );
      }
      await page.waitForFunction((n) => window.__bench.panels.length > n, round, {
        timeout: 10_000,
      });
    }
    await page.waitForTimeout(300);
    return await tapDurations(page);
  } finally {
    await close();
  }
}

/** Per card tap, the longest Event Timing entry that began with it; long tasks in the rounds. */
function tapDurations(page) {
  return page.evaluate(
    ([threshold, perRound]) => {
      const { cardDowns, events, longTasks } = window.__bench;
      // A tap's events start at its pointerdown and end well before the next tap.
      const taps = cardDowns.map((t) => {
        const mine = events.filter((e) => e.start >= t - 1 && e.start < t + 500);
        return Math.max(threshold, ...mine.map((e) => e.duration));
      });
      // Only while questions run: from each round's first set-up to its result panel. The task
      // that pushes a round screen comes before its first set-up and counts as a push instead.
      const inits = performance.getEntriesByName('question-init').map((e) => e.startTime);
      const rounds = window.__bench.panels.map((end, i) => [inits[i * perRound] ?? Infinity, end]);
      const long = longTasks.filter((l) =>
        rounds.some(([from, to]) => l.start >= from && l.start <= to),
      );
      const pushes = longTasks.filter((l) => !long.includes(l)).map((l) => l.duration);
      const since = (list, t) => Math.round(t - (list.filter((x) => x <= t).at(-1) ?? NaN));
      const where = long.map((l) => ({
        duration: l.duration,
        afterTap: since(cardDowns, l.start),
        afterInit: since(inits, l.start),
      }));
      return {
        taps,
        longTasks: long.length,
        longest: Math.max(0, ...long.map((l) => l.duration)),
        where,
        pushes,
      };
    },
    [THRESHOLD, TAPS_PER_ROUND],
  );
}

/** The same taps on a bare page whose one button only changes colour: what the browser alone costs. */
async function floorRun(browser, rate) {
  const { page, close } = await benchPage(browser, { rate, hasTouch: true });
  try {
    await page.setContent(
      '<button class="card" style="width:120px;height:150px;border:none;border-radius:8px;color:#fff;font:bold 45px system-ui;background:#3e88f8">0</button>',
    );
    await page.evaluate(() => {
      const button = document.querySelector('button');
      // setContent rewrites the document, which drops the probe's listeners.
      addEventListener(
        'pointerdown',
        (event) => window.__bench.cardDowns.push(event.timeStamp),
        true,
      );
      let n = 0;
      button.onclick = () => {
        n += 1;
        button.style.background = n % 2 ? '#3fe430' : '#3e88f8';
        button.textContent = String(n);
      };
    });
    for (let i = 0; i < FLOOR_TAPS; i++) {
      await page.waitForTimeout(300);
      await page.touchscreen.tap(60, 75);
    }
    await page.waitForTimeout(300);
    return await tapDurations(page);
  } finally {
    await close();
  }
}

export async function measureTaps(browser, origin, { rates }) {
  const out = {};
  for (const rate of rates) {
    out[rate] = {
      ...(await tapRun(browser, origin, rate)),
      floor: (await floorRun(browser, rate)).taps,
    };
  }
  return out;
}

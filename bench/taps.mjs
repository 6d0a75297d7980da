// Card taps in real rounds: Event Timing's input-to-next-paint for each tap, beside the same
// change made by a static page with the round's layout and no app.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cardFor } from '../testing/cards.js';
import { seeded } from '../testing/seeded.js';
import { benchPage, clickCentre, openRound, questionReady } from './lib/browser.mjs';
import { tapWork, traced } from './lib/trace.mjs';

const ROUNDS = 3;
// Runs of the app and of the floor page, taken in turn.
const BATCHES = 2;
const TAPS_PER_ROUND = 11; // ten judged questions, then the tap that ends the round
// Below this Event Timing reports nothing, so an unreported tap took at most this long.
export const THRESHOLD = 16;
const SAME_CHANGE_PAGE = 'bench-same-change.html';
const SAME_CHANGE_SCRIPT = 'bench-same-change.js';
// The floor page puts its round back this long after a tap, as the app's next question would.
const FLOOR_RESET_MS = 400;

const pause = (random) => 150 + 450 * random();

/** The centre of a card in the top round: the right one, or a wrong one when there is one. */
async function cardCentre(page, right) {
  const index = await page.evaluate(cardFor, right);
  const box = await page.locator('my-app > quorvi-game:last-child .card').nth(index).boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Plays `rounds` rounds from an open one, "Повторить" between them, tapping every question. */
async function playRounds(page, rate, rounds) {
  // The same taps at the same moments in every run.
  const random = seeded(rate * 7919);
  let inits = 0;
  for (let round = 0; round < rounds; round++) {
    if (round > 0) {
      const retry = page
        .locator('my-app > quorvi-game:last-child')
        .getByRole('button', { name: 'Повторить' });
      await clickCentre(page, retry);
    }
    for (let tap = 0; tap < TAPS_PER_ROUND; tap++) {
      await questionReady(page, inits);
      inits = await page.evaluate(() => performance.getEntriesByName('question-init').length);
      await page.waitForTimeout(pause(random));
      await page.touchscreen.tap(...Object.values(await cardCentre(page, random() < 0.7)));
    }
    await page.waitForFunction((n) => window.__bench.panels.length > n, round, {
      timeout: 10_000,
    });
  }
  await page.waitForTimeout(300);
}

async function tapRun(browser, origin, rate) {
  const { page, close } = await benchPage(browser, { rate, hasTouch: true });
  try {
    await openRound(page, origin);
    await playRounds(page, rate, ROUNDS);
    return await tapDurations(page);
  } finally {
    await close();
  }
}

/**
 * Per card tap, the longest Event Timing entry that began with it; long tasks in the rounds, and
 * in the whole play from the first "Начать".
 */
function tapDurations(page) {
  return page.evaluate(
    ([threshold, perRound]) => {
      const { cardDowns, events, longTasks, startClick } = window.__bench;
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
      const inPlay = longTasks.filter((l) => startClick && l.start >= startClick);
      return {
        taps,
        longTasks: long.length,
        longest: Math.max(0, ...long.map((l) => l.duration)),
        where,
        pushes,
        play: inPlay.map((l) => ({ duration: l.duration, at: Math.round(l.start - startClick) })),
      };
    },
    [THRESHOLD, TAPS_PER_ROUND],
  );
}

/**
 * The round as static HTML whose plain script, on a card tap, makes the change a right answer
 * makes: the press's ink splash, then that card green and flat, the bar down, the counter one
 * less, the picture swapped for one decoded ahead. The floor for tap to paint.
 */
function writeSameChangePage(outDir, { css, markup, waiting }) {
  const right = waiting.replace('pers2', 'pers3');
  const body = markup.replace(/<img\b[^>]*>/, () => `<img src="${waiting}" alt="">`);
  const html = `<!doctype html><html lang="ru"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}${css}</style>
<body>${body}<script src="/${SAME_CHANGE_SCRIPT}" data-right="${right}" defer></script></body></html>`;
  const script = `const right = document.currentScript.dataset.right;
const cards = [...document.querySelectorAll('.card')];
const bar = document.querySelector('.bar');
const counter = document.querySelector('.counter');
const picture = document.querySelector('.character img');
const waiting = picture.src;
const ahead = new Image();
ahead.src = right;
ahead.decode().catch(() => undefined);
const styles = [...cards, bar].map((el) => el.getAttribute('style'));
let left = 10;
const putBack = () => {
  [...cards, bar].forEach((el, i) => el.setAttribute('style', styles[i]));
  picture.src = waiting;
};
const splash = (event) => {
  const at = 'translate(' + event.offsetX + 'px, ' + event.offsetY + 'px)';
  event.currentTarget.animate(
    [{ transform: at + ' scale(0)', opacity: 0.25 }, { transform: at + ' scale(1)', opacity: 0 }],
    { duration: 450, easing: 'ease-out', pseudoElement: '::before' },
  );
};
for (const card of cards) {
  card.onpointerdown = splash;
  card.onclick = () => {
    card.style.background = 'rgba(63, 228, 48, 0.92)';
    card.style.boxShadow = 'none';
    bar.style.transform = 'scale(1, 0)';
    counter.textContent = 'ex:' + --left;
    picture.src = right;
    setTimeout(putBack, ${FLOOR_RESET_MS});
  };
}
`;
  writeFileSync(join(outDir, SAME_CHANGE_PAGE), html);
  writeFileSync(join(outDir, SAME_CHANGE_SCRIPT), script);
}

/** Taps the floor page's cards as often, and with the same pauses, as the app's rounds. */
async function tapFloor(page, origin, rate, taps) {
  await page.goto(`${origin}/${SAME_CHANGE_PAGE}`);
  await page.evaluate(() => document.fonts.ready);
  // The same taps at the same moments in every run.
  const random = seeded(rate * 7919);
  for (let tap = 0; tap < taps; tap++) {
    await page.waitForTimeout(FLOOR_RESET_MS + 100 + pause(random));
    const centre = await page.evaluate((pick) => {
      const cards = document.querySelectorAll('.card');
      const r = cards[Math.floor(pick * cards.length)].getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }, random());
    await page.touchscreen.tap(centre.x, centre.y);
  }
  await page.waitForTimeout(300);
}

async function floorRun(browser, origin, rate) {
  const { page, close } = await benchPage(browser, { rate, hasTouch: true });
  try {
    await tapFloor(page, origin, rate, ROUNDS * TAPS_PER_ROUND);
    const { taps } = await tapDurations(page);
    // The floor page has no rounds: from its first tap on, every long task comes with its taps.
    const longTasks = await page.evaluate(() => {
      const [first] = window.__bench.cardDowns;
      return window.__bench.longTasks.filter((l) => l.start >= first).map((l) => l.duration);
    });
    return { taps, longTasks };
  } finally {
    await close();
  }
}

/**
 * Main-thread time per tap: as many rounds traced as the runs play, each in turn with as many taps
 * traced on the floor page, so that a slow spell of the machine falls on both. The p95 of one
 * round's ten judging taps would be its slowest.
 */
async function tracedTaps(browser, origin, rate) {
  const app = { judged: [], ends: [] };
  const floor = [];
  for (let batch = 0; batch < ROUNDS; batch++) {
    const round = await tracedRound(browser, origin, rate);
    app.judged.push(...round.judged);
    app.ends.push(...round.ends);
    floor.push(...(await tracedFloor(browser, origin, rate)));
  }
  return { ...app, floor };
}

async function tracedRound(browser, origin, rate) {
  const { page, close } = await benchPage(browser, { rate, hasTouch: true });
  try {
    // Traced from the round's first question: the pushes that open it are not taps.
    await openRound(page, origin);
    return byKind(tapWork(await traced(browser, page, () => playRounds(page, rate, 1))));
  } finally {
    await close();
  }
}

async function tracedFloor(browser, origin, rate) {
  const { page, close } = await benchPage(browser, { rate, hasTouch: true });
  try {
    const events = await traced(browser, page, () => tapFloor(page, origin, rate, TAPS_PER_ROUND));
    return tapWork(events).filter((t) => t !== undefined);
  } finally {
    await close();
  }
}

/**
 * A round's taps in order: ten that judge an answer, which make the floor page's change, then the
 * one that ends the round and brings up the result panel, a change of another kind.
 */
function byKind(taps) {
  const ends = (_, i) => i % TAPS_PER_ROUND === TAPS_PER_ROUND - 1;
  const known = (list) => list.filter((t) => t !== undefined);
  return { judged: known(taps.filter((t, i) => !ends(t, i))), ends: known(taps.filter(ends)) };
}

/** Two runs' figures as one. */
const joined = (a, b) => ({
  taps: [...a.taps, ...b.taps],
  longTasks: a.longTasks + b.longTasks,
  longest: Math.max(a.longest, b.longest),
  where: [...a.where, ...b.where],
  pushes: [...a.pushes, ...b.pushes],
  play: [...a.play, ...b.play],
});

/** `round` is the round screen as rendered (its styles, markup and picture). */
export async function measureTaps(browser, origin, { rates, outDir, tracedRate, round }) {
  writeSameChangePage(outDir, round);
  const out = {};
  for (const rate of rates) {
    // Interleaved, so a busy moment of the machine falls on the app and the floor alike.
    let app;
    let floor = [];
    let floorLong = [];
    for (let batch = 0; batch < BATCHES; batch++) {
      const run = await tapRun(browser, origin, rate);
      app = app ? joined(app, run) : run;
      const floorTaps = await floorRun(browser, origin, rate);
      floor = [...floor, ...floorTaps.taps];
      floorLong = [...floorLong, ...floorTaps.longTasks];
    }
    // Each run's taps come in whole rounds, so their order still tells judging from ending.
    out[rate] = { ...app, ...byKind(app.taps), floor, floorLong };
  }
  out.work = await tracedTaps(browser, origin, tracedRate);
  return out;
}

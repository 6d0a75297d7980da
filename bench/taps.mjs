// Card taps in real rounds, each followed by a tap on a floor page that makes the same change
// with no app: Event Timing's input to next paint for every tap, and long tasks meanwhile.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cardFor } from '../testing/cards.js';
import { seeded } from '../testing/seeded.js';
import { benchPage, clickCentre, openRound, questionReady } from './lib/browser.mjs';

const TAPS_PER_ROUND = 11; // ten judged questions, then the tap that ends the round
// Below this Event Timing reports nothing, so an unreported tap took at most this long.
export const THRESHOLD = 16;
const SAME_CHANGE_PAGE = 'bench-same-change.html';
const SAME_CHANGE_SCRIPT = 'bench-same-change.js';
// The floor page taps once the app's tap has been drawn, and puts its round back well before
// the app's next question (a second after its tap): neither page's work falls on the other's.
const FLOOR_AFTER_MS = 300;
const FLOOR_RESET_MS = 300;

const pause = (random) => 100 + 300 * random();

/**
 * The round as static HTML whose plain script, on a card tap, makes the change a right answer
 * makes: the press's ink splash, then that card green and flat, the bar down, the counter one
 * less, the picture swapped for one decoded ahead.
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

/** The centre of a card in the round in front: the right one, or a wrong one when there is one. */
async function appCard(page, right) {
  const index = await page.evaluate(cardFor, right);
  const box = await page.locator('my-app > quorvi-game:last-child .card').nth(index).boundingBox();
  return [box.x + box.width / 2, box.y + box.height / 2];
}

function floorCard(page, pick) {
  return page.evaluate((p) => {
    const cards = document.querySelectorAll('.card');
    const r = cards[Math.floor(p * cards.length)].getBoundingClientRect();
    return [r.x + r.width / 2, r.y + r.height / 2];
  }, pick);
}

/** `rounds` rounds from an open one, "Повторить" between them, each app tap then a floor tap. */
async function playInTurn(app, floor, rate, rounds) {
  // The same taps at the same moments in every run.
  const random = seeded(rate * 7919);
  for (let round = 0; round < rounds; round++) {
    if (round > 0) {
      const retry = app
        .locator('my-app > quorvi-game:last-child')
        .getByRole('button', { name: 'Повторить' });
      await clickCentre(app, retry);
    }
    for (let tap = 0; tap < TAPS_PER_ROUND; tap++) {
      await questionReady(app, round * TAPS_PER_ROUND + tap);
      await app.waitForTimeout(pause(random));
      await app.touchscreen.tap(...(await appCard(app, random() < 0.7)));
      await floor.waitForTimeout(FLOOR_AFTER_MS);
      await floor.touchscreen.tap(...(await floorCard(floor, random())));
    }
    await app.waitForFunction((n) => window.__bench.panels.length > n, round, {
      timeout: 10_000,
    });
  }
  await app.waitForTimeout(300);
}

/**
 * Per card tap, the longest Event Timing entry that began with it, and the long tasks that began
 * while questions ran: on the app, from each round's first question to its result panel (the
 * push that opens a round comes before it); on the floor page, from its first tap.
 */
function tapsSeen(page) {
  return page.evaluate(
    ([threshold, perRound]) => {
      const { cardDowns, events, longTasks, opened, panels } = window.__bench;
      const taps = cardDowns.map((t) => {
        const mine = events.filter((e) => e.start >= t - 1 && e.start < t + 500);
        return Math.max(threshold, ...mine.map((e) => e.duration));
      });
      const rounds = panels.length
        ? panels.map((end, i) => [opened[i * perRound], end])
        : [[cardDowns[0], Infinity]];
      const inRounds = longTasks.filter((l) =>
        rounds.some(([a, b]) => l.start >= a && l.start <= b),
      );
      return { taps, longTasks: inRounds.map((l) => l.duration) };
    },
    [THRESHOLD, TAPS_PER_ROUND],
  );
}

/** A round's taps in order: ten that judge an answer, then the one that ends the round. */
const ending = (_, i) => i % TAPS_PER_ROUND === TAPS_PER_ROUND - 1;

async function tapsAt(browser, origin, rate, rounds) {
  const app = await benchPage(browser, { rate, hasTouch: true });
  const floor = await benchPage(browser, { rate, hasTouch: true });
  try {
    await floor.page.goto(`${origin}/${SAME_CHANGE_PAGE}`);
    await floor.page.evaluate(() => document.fonts.ready);
    await openRound(app.page, origin);
    await playInTurn(app.page, floor.page, rate, rounds);
    const [mine, theirs] = await Promise.all([tapsSeen(app.page), tapsSeen(floor.page)]);
    return {
      judged: mine.taps.filter((t, i) => !ending(t, i)),
      ends: mine.taps.filter(ending),
      longTasks: mine.longTasks,
      floor: theirs.taps,
      floorLongTasks: theirs.longTasks,
    };
  } finally {
    await Promise.all([app.close(), floor.close()]);
  }
}

/** `round` is the round screen as rendered; `rounds` says how many to play at each rate. */
export async function measureTaps(browser, origin, { rounds, outDir, round }) {
  writeSameChangePage(outDir, round);
  const out = {};
  for (const [rate, count] of Object.entries(rounds))
    out[rate] = await tapsAt(browser, origin, Number(rate), count);
  return out;
}

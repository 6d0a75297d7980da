// Floors for a push, both with the app's page transition and history entry: a plain element
// pushed over another, and the round as rendered, as static HTML, pushed over another copy of it
// by a plain script. Each push is taken in turn with one of the app's.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchPage, clickAt, pushCount, pushTime } from './lib/browser.mjs';
import { BACKGROUND } from '../src/ui/colours.ts';

const BARE_PUSH_PAGE = 'bench-bare-push.html';
const SAME_SCREEN_PAGE = 'bench-same-screen-push.html';

/**
 * Pushes the screen `screen()` makes over the one in front with the same fade and zoom and a
 * history entry, marked as coming in meanwhile, and hides the one beneath once it is in.
 */
const PUSH_SCRIPT = `const timing = { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
let front;
let depth = 0;
function push() {
  const below = front;
  front = screen();
  front.setAttribute('data-bench-push', '');
  history.pushState({ depth: ++depth }, '');
  document.body.dataset.entering = '';
  document.body.append(front);
  below.animate([{ transform: 'none' }, { transform: 'scale(1.05)' }], timing);
  const coming = front.animate([{ transform: 'scale(0.85)', opacity: 0 }, { transform: 'none', opacity: 1 }], timing);
  coming.onfinish = () => {
    below.hidden = true;
    delete document.body.dataset.entering;
  };
}
front = screen();
document.body.append(front);
`;

function writePushPage(outDir, name, { style, screen }) {
  const script = name.replace(/\.html$/, '.js');
  const html = `<!doctype html><html lang="ru"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}${style}</style>
<body><script src="/${script}" defer></script></body></html>`;
  writeFileSync(join(outDir, name), html);
  writeFileSync(join(outDir, script), `${screen}\n${PUSH_SCRIPT}`);
}

/** Each screen is a full-window block with one button, which pushes the next. */
function writeBarePushPage(outDir) {
  writePushPage(outDir, BARE_PUSH_PAGE, {
    style: `.screen{position:fixed;inset:0;background:${BACKGROUND}}.screen button{position:absolute;left:100px;top:400px;width:190px;height:40px}`,
    screen: `const screen = () => {
  const el = document.createElement('div');
  el.className = 'screen';
  const button = document.createElement('button');
  button.textContent = 'Повторить';
  button.onclick = push;
  el.append(button);
  return el;
};`,
  });
}

/**
 * Each screen is the round as rendered, in a shadow root of its own with the round's styles as
 * one shared sheet, contained as the app's screens are; its cards push the next.
 */
function writeSameScreenPage(outDir, { css, markup }) {
  writePushPage(outDir, SAME_SCREEN_PAGE, {
    style: '.screen{position:fixed;inset:0;contain:strict}',
    screen: `const sheet = new CSSStyleSheet();
sheet.replaceSync(${JSON.stringify(css)});
const screen = () => {
  const el = document.createElement('div');
  el.className = 'screen';
  const root = el.attachShadow({ mode: 'open' });
  root.adoptedStyleSheets = [sheet];
  root.innerHTML = ${JSON.stringify(markup)};
  for (const card of root.querySelectorAll('.card')) card.onclick = push;
  return el;
};`,
  });
}

/** A floor page whose `pusher` in front pushes the next screen. */
async function floorPage(browser, url, rate, pusher) {
  const { page, cdp, close } = await benchPage(browser, { rate, timePushes: true });
  await page.goto(url);
  const centre = await page.evaluate((selector) => {
    const screen = document.body.lastElementChild;
    const r = (screen.shadowRoot ?? screen).querySelector(selector).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, pusher);
  const push = async () => {
    const before = await pushCount(page);
    await clickAt(cdp, centre);
    return pushTime(page, before);
  };
  return { push, close };
}

/**
 * `runs` pushes of each at `rate`: the app's (`app.round`, a round pushed and played to its end)
 * in turn with those of the round's screen and of a bare screen, each on a page of its own.
 * `round` is the round screen as rendered.
 */
export async function measurePushes(browser, origin, { app, outDir, round, rate, runs }) {
  writeBarePushPage(outDir);
  writeSameScreenPage(outDir, round);
  const floors = [
    await floorPage(browser, `${origin}/${SAME_SCREEN_PAGE}`, rate, '.card'),
    await floorPage(browser, `${origin}/${BARE_PUSH_PAGE}`, rate, 'button'),
  ];
  try {
    await app.setRate(rate);
    const out = { app: [], sameScreen: [], bare: [] };
    for (let i = 0; i < runs; i++) {
      out.app.push(await app.round());
      out.sameScreen.push(await floors[0].push());
      out.bare.push(await floors[1].push());
    }
    await app.setRate(1);
    return out;
  } finally {
    await Promise.all(floors.map((f) => f.close()));
  }
}

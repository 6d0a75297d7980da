// The floor for a push: one plain element pushed over another with the app's page transition.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchPage, clickAt } from './lib/browser.mjs';
import palette from '../src/ui/palette.json' with { type: 'json' };

const BARE_PUSH_PAGE = 'bench-bare-push.html';
const BARE_PUSH_SCRIPT = 'bench-bare-push.js';
const PUSHES = 15;

/**
 * Each screen is a full-window block with one button; a click pushes the next with the same
 * fade and zoom, marked as coming in meanwhile, and hides the one beneath once it is in.
 */
function writeBarePushPage(outDir) {
  const html = `<!doctype html><html lang="ru"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}.screen{position:fixed;inset:0;background:${palette.background}}.screen button{position:absolute;left:100px;top:400px;width:190px;height:40px}</style>
<body><script src="/${BARE_PUSH_SCRIPT}" defer></script></body></html>`;
  const script = `const timing = { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
let front;
const screen = () => {
  const el = document.createElement('div');
  el.className = 'screen';
  const button = document.createElement('button');
  button.textContent = 'Повторить';
  button.onclick = push;
  el.append(button);
  return el;
};
function push() {
  const below = front;
  front = screen();
  front.setAttribute('data-bench-push', '');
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
  writeFileSync(join(outDir, BARE_PUSH_PAGE), html);
  writeFileSync(join(outDir, BARE_PUSH_SCRIPT), script);
}

async function barePushes(browser, origin, rate) {
  const { page, cdp, close } = await benchPage(browser, { rate, timePushes: true });
  try {
    await page.goto(`${origin}/${BARE_PUSH_PAGE}`);
    const centre = { x: 195, y: 420 };
    for (let i = 0; i < PUSHES; i++) {
      await page.waitForFunction((n) => window.__bench.pushes.length === n, i);
      await page.waitForTimeout(400);
      await clickAt(cdp, centre);
      await page.waitForFunction(
        (n) => window.__bench.pushes[n]?.painted > 0 && window.__bench.pushes[n]?.settledPaint > 0,
        i,
      );
    }
    return await page.evaluate(() =>
      window.__bench.pushes.map((p) => ({
        ms: p.laidOut - p.click + (p.painted - p.frameStart),
        settled: p.settledPaint - p.click,
      })),
    );
  } finally {
    await close();
  }
}

export async function measureBarePush(browser, origin, { rates, outDir }) {
  writeBarePushPage(outDir);
  const out = {};
  for (const rate of rates) out[rate] = await barePushes(browser, origin, rate);
  return out;
}

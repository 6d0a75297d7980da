// Fresh context per run: navigation to first contentful paint, and to "Начать" answering a click.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchPage, clickAt } from './lib/browser.mjs';
import { BACKGROUND } from '../src/ui/colours.ts';

const FLOOR_PAGE = 'bench-floor.html';
const FLOOR_SCRIPT = 'bench-floor.js';
const STATIC_PAGE = 'bench-static-title.html';
const STATIC_SCRIPT = 'bench-static-title.js';
const PLAIN_PAGE = 'bench-plain-title.html';
const PLAIN_SCRIPT = 'bench-plain-title.js';
const PAGES = { app: '', static: STATIC_PAGE, floor: FLOOR_PAGE, plain: PLAIN_PAGE };

/**
 * Where "Начать" sits once laid out (the layout does not depend on timing), every file the title
 * screen fetches when left alone until its fonts are in, and the title as rendered.
 */
async function titleScreen(browser, origin) {
  const { page, close } = await benchPage(browser);
  try {
    await page.goto(origin + '/');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const box = await page.getByRole('button', { name: 'Начать' }).boundingBox();
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    const rendered = await page.evaluate(() => {
      const root = document.querySelector('main-widget').shadowRoot;
      // The page's own copy of the title holds its rules in a <style>; one Lit drew adopts them.
      const sheets = [
        ...root.adoptedStyleSheets,
        ...[...root.querySelectorAll('style')].map((s) => s.sheet),
      ];
      const rules = sheets.flatMap((sheet) => [...sheet.cssRules]);
      const picture = root.querySelector('img').getBoundingClientRect();
      return {
        markup: root.innerHTML.replace(/<!--[^]*?-->/g, '').replace(/<style>[^]*?<\/style>/g, ''),
        css: rules.map((rule) => rule.cssText).join('\n'),
        picture: { width: picture.width, height: picture.height },
      };
    });
    return { target: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, fetched, rendered };
  } finally {
    await close();
  }
}

/** Longer than any cold run takes at 6×; a run past it has stalled and is taken again. */
const STALL_MS = 30_000;

/**
 * One cold run in a fresh context. Once in a while on this machine a renderer stops answering
 * for minutes; its run is dropped and taken again, and `stalls` records it.
 */
async function coldRun(browser, url, rate, target, stalls) {
  for (let attempt = 1; ; attempt++) {
    const context = await benchPage(browser, { rate });
    const run = coldRunIn(context, target, url);
    const result = await within(run, STALL_MS);
    if (result) return result;
    stalls.push({ path: new URL(url).pathname, rate });
    await context.close();
    await run.catch(() => undefined);
    if (attempt === 3) throw new Error(`cold runs of ${url} at ${rate}× stalled three times`);
  }
}

/** What `promise` settles to, or undefined once `ms` have passed first. */
async function within(promise, ms) {
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function coldRunIn({ page, cdp, close }, target, url) {
  try {
    const navigation = page.goto(url, { waitUntil: 'commit' });
    // Real clicks from the start of navigation, as fast as the renderer acknowledges them.
    let levelsAt = 0;
    let clicks = 0;
    const deadline = Date.now() + 15_000;
    while (!levelsAt && Date.now() < deadline) {
      await clickAt(cdp, target).catch(() => undefined);
      clicks += 1;
      const { result } = await cdp
        .send('Runtime.evaluate', {
          expression: 'window.__bench?.levelsAt ?? 0',
          returnByValue: true,
        })
        .catch(() => ({ result: { value: 0 } }));
      levelsAt = result.value ?? 0;
    }
    await navigation;
    if (!levelsAt) throw new Error('"Начать" never opened the level screen');
    const rest = await page.evaluate(async () => {
      const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      while (!fcp()) await new Promise((r) => setTimeout(r, 20));
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        fcp: fcp(),
        buttonAt: window.__bench.buttonAt,
        responseEnd: nav.responseEnd,
        domInteractive: nav.domInteractive,
        resources: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < window.__bench.levelsAt)
          .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
      };
    });
    return { levelsAt, clicks, ...rest };
  } finally {
    await close();
  }
}

/**
 * A page with nothing but a button at the same place, which opens an empty "levels-widget":
 * what a fresh context costs before any app code runs.
 */
function writeFloorPage(outDir, { x, y }) {
  const html = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<body style="margin:0"><button style="position:absolute;left:${x - 50}px;top:${y - 20}px;width:100px;height:40px">Начать</button>
<script src="/${FLOOR_SCRIPT}" defer></script>`;
  writeFileSync(join(outDir, FLOOR_PAGE), html);
  // A file of its own: the host's policy runs no inline script but the app page's one.
  writeFileSync(
    join(outDir, FLOOR_SCRIPT),
    `document.querySelector('button').onclick = () => document.body.append(document.createElement('levels-widget'));\n`,
  );
}

/**
 * The shipped page with the title as it renders, in a declarative shadow root, and no app module:
 * what the title's look costs before any of the app's code. A small script answers the click.
 */
function writeStaticTitlePage(outDir, { markup, css }) {
  const shipped = readFileSync(join(outDir, 'index.html'), 'utf8');
  const app = /<script type="module"[^>]*><\/script>/;
  if (!app.test(shipped)) throw new Error('index.html has no module script to leave out');
  const title = `<my-app><main-widget><template shadowrootmode="open"><style>${css}</style>${markup}</template></main-widget></my-app>`;
  const html = shipped
    .replace(app, '')
    .replace(
      /<body>[^]*<\/body>/,
      () => `<body>${title}<script src="/${STATIC_SCRIPT}" defer></script></body>`,
    );
  writeFileSync(join(outDir, STATIC_PAGE), html);
  writeFileSync(
    join(outDir, STATIC_SCRIPT),
    `document.querySelector('main-widget').shadowRoot.querySelector('button').onclick = () =>
  document.querySelector('my-app').append(document.createElement('levels-widget'));\n`,
  );
}

/**
 * The title's texts and button laid out as the app lays them out, in a system serif, with an
 * empty box where the picture is: no picture, no web font, no app script. One line of script
 * answers the click. The floor for cold start.
 */
function writePlainTitlePage(outDir, { markup, css, picture }) {
  const serif = css
    .replace(/@font-face\s*\{[^}]*\}/g, '')
    .replace(/font-family:[^;}]+/g, 'font-family: serif');
  const box = `<div style="width:${picture.width}px;height:${picture.height}px;margin:16px auto"></div>`;
  const html = `<!doctype html><html lang="ru"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:${BACKGROUND}}${serif}</style>
<body>${markup.replace(/<img\b[^>]*>/, () => box)}<script src="/${PLAIN_SCRIPT}" defer></script></body></html>`;
  writeFileSync(join(outDir, PLAIN_PAGE), html);
  writeFileSync(
    join(outDir, PLAIN_SCRIPT),
    `document.querySelector('button').onclick = () => document.body.append(document.createElement('levels-widget'));\n`,
  );
}

export async function measureColdStart(browser, origin, { runs, rates, outDir }) {
  const { target, fetched, rendered } = await titleScreen(browser, origin);
  writeFloorPage(outDir, target);
  writeStaticTitlePage(outDir, rendered);
  writePlainTitlePage(outDir, rendered);
  const out = { fetched, stalls: [] };
  for (const rate of rates) {
    for (const name of Object.keys(PAGES)) (out[name] ??= {})[rate] = [];
    // Interleaved, so a busy moment of the machine falls on every page alike.
    for (let i = 0; i < runs; i++)
      for (const [name, path] of Object.entries(PAGES))
        out[name][rate].push(await coldRun(browser, `${origin}/${path}`, rate, target, out.stalls));
  }
  return out;
}

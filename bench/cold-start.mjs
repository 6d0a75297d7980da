// Fresh context per run: navigation to first contentful paint, and to "Начать" answering a click,
// for the app, for floor pages of its title and for two framework toys drawing it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchPage, clickAt } from './lib/browser.mjs';
import { writeToyPages } from './lib/toys.mjs';
import { BACKGROUND } from '../src/ui/colours.ts';

const PAGES = {
  app: '',
  static: 'bench-static-title.html',
  plain: 'bench-plain-title.html',
  // The title's look with one part taken out at a time, to tell where its cost lies.
  noFonts: 'bench-look-no-fonts.html',
  noPicture: 'bench-look-no-picture.html',
  noPolicy: 'bench-look-no-policy.html',
  bare: 'bench-look-bare.html',
};
// One line answers the click on either floor page; a file of its own, as the host's policy runs
// no inline script but the app page's one.
const ANSWER_SCRIPT = 'bench-title-answer.js';
const answer = `<script src="/${ANSWER_SCRIPT}" defer></script>`;
/** Longer than any cold run takes at 6×; a run past it has stalled and is taken again. */
const STALL_MS = 30_000;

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
    const rendered = await page.evaluate(() => {
      const root = document.querySelector('main-widget').shadowRoot;
      // The page's own copy of the title holds its rules in a <style>; one Lit drew adopts them.
      const sheets = [
        ...root.adoptedStyleSheets,
        ...[...root.querySelectorAll('style')].map((s) => s.sheet),
      ];
      const img = root.querySelector('img');
      const picture = img.getBoundingClientRect();
      return {
        source: Object.fromEntries(['src', 'srcset', 'sizes'].map((a) => [a, img.getAttribute(a)])),
        fetched: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
        markup: root.innerHTML.replace(/<!--[^]*?-->/g, '').replace(/<style>[^]*?<\/style>/g, ''),
        css: sheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('\n'),
        picture: { width: picture.width, height: picture.height },
      };
    });
    return { target: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, ...rendered };
  } finally {
    await close();
  }
}

/** The shipped page with none of its scripts, which the floor pages and the toys start from. */
function scriptlessPage(outDir) {
  const shipped = readFileSync(join(outDir, 'index.html'), 'utf8');
  if (!/<script\b/.test(shipped)) throw new Error('index.html has no script to leave out');
  return shipped.replace(/<script\b[^>]*>[^]*?<\/script>/g, '');
}

/**
 * The shipped page as it is, its fonts, preloads, picture and prerendered title included, with
 * none of its scripts: what the title's look costs before any of the app's code.
 */
function writeStaticTitlePage(outDir, scriptless, { picture }) {
  const html = scriptless.replace('</body>', () => `${answer}</body>`);
  writeFileSync(join(outDir, PAGES.static), html);
  // Its web fonts: the faces and their preloads. Its picture: an empty box of its size, fetched
  // by nothing. Its policy: the meta, which keeps the browser's look-ahead from fetching.
  const noFonts = (page) =>
    page.replace(/@font-face\s*\{[^}]*\}/g, '').replace(/<link rel="preload" as="font"[^>]*>/g, '');
  const box = `<div style="width:${picture.width}px;height:${picture.height}px;margin:16px auto"></div>`;
  const noPicture = (page) =>
    page.replace(/<img\b[^>]*>/, () => box).replace(/<link rel="preload" as="image"[^>]*>/, '');
  const noPolicy = (page) => page.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
  for (const leaveOut of [noFonts, noPicture, noPolicy])
    if (leaveOut(html) === html) throw new Error(`the title has nothing for ${leaveOut.name}`);
  writeFileSync(join(outDir, PAGES.noFonts), noFonts(html));
  writeFileSync(join(outDir, PAGES.noPicture), noPicture(html));
  writeFileSync(join(outDir, PAGES.noPolicy), noPolicy(html));
  writeFileSync(join(outDir, PAGES.bare), noPicture(noFonts(html)));
}

/**
 * The title's texts and button laid out as the app lays them out, in a system serif, with an
 * empty box where the picture is: no picture, no web font, no app script.
 */
function writePlainTitlePage(outDir, { markup, css, picture }) {
  const serif = css
    .replace(/@font-face\s*\{[^}]*\}/g, '')
    .replace(/font-family:[^;}]+/g, 'font-family: serif');
  const box = `<div style="width:${picture.width}px;height:${picture.height}px;margin:16px auto"></div>`;
  const html = `<!doctype html><html lang="ru"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:${BACKGROUND}}${serif}</style>
<body>${markup.replace(/<img\b[^>]*>/, () => box)}${answer}</body></html>`;
  writeFileSync(join(outDir, PAGES.plain), html);
}

function writeAnswerScript(outDir) {
  writeFileSync(
    join(outDir, ANSWER_SCRIPT),
    `const root = document.querySelector('main-widget')?.shadowRoot ?? document;
root.querySelector('button').onclick = () =>
  document.body.append(document.createElement('levels-widget'));\n`,
  );
}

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

/** Real clicks from the start of navigation, as fast as the renderer acknowledges them. */
async function coldRunIn({ page, cdp, close }, target, url) {
  try {
    const navigation = page.goto(url, { waitUntil: 'commit' });
    let levelsAt = 0;
    const deadline = Date.now() + 15_000;
    while (!levelsAt && Date.now() < deadline) {
      await clickAt(cdp, target).catch(() => undefined);
      const { result } = await cdp
        .send('Runtime.evaluate', {
          expression: 'window.__bench?.levelsAt ?? 0',
          returnByValue: true,
        })
        .catch(() => ({ result: { value: 0 } }));
      levelsAt = result.value ?? 0;
    }
    await navigation;
    if (!levelsAt) throw new Error(`"Начать" never opened the level screen of ${url}`);
    return await page.evaluate(async (clicked) => {
      const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      while (!fcp()) await new Promise((r) => setTimeout(r, 20));
      const early = performance.getEntriesByType('resource').filter((e) => e.startTime < clicked);
      return { fcp: fcp(), levelsAt: clicked, fetched: early.map((e) => new URL(e.name).pathname) };
    }, levelsAt);
  } finally {
    await close();
  }
}

/**
 * Per page and rate, `runs` cold runs taken in turn with the other pages', each turn in another
 * order, so that a busy moment of the machine, or the wake of the run before, falls on all alike.
 */
export async function measureColdStart(browser, origin, { runs, rates, outDir }) {
  const title = await titleScreen(browser, origin);
  const scriptless = scriptlessPage(outDir);
  writeStaticTitlePage(outDir, scriptless, title);
  writePlainTitlePage(outDir, title);
  writeAnswerScript(outDir);
  const toys = await writeToyPages(outDir, scriptless, { css: title.css, picture: title.source });
  const pages = { ...PAGES, ...toys };
  const names = Object.keys(pages);
  const out = { fetched: title.fetched, stalls: [] };
  for (const name of names) out[name] = Object.fromEntries(rates.map((r) => [r, []]));
  for (const rate of rates)
    for (let i = 0; i < runs; i++)
      for (const name of [...names.slice(i % names.length), ...names.slice(0, i % names.length)]) {
        const url = `${origin}/${pages[name]}`;
        const { fetched, ...times } = await coldRun(browser, url, rate, title.target, out.stalls);
        out[name][rate].push(times);
        if (name === 'static') out.staticFetched ??= fetched;
      }
  return out;
}

// The store and install-dialog screenshots, from a fresh build of the real app: opaque PNGs at
// the sizes in store-shots.mjs, written into the repository where the listings read them.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';
import { build, serve } from '../bench/lib/serve.mjs';
import { cardFor } from '../testing/cards.js';
import { pauseClock } from '../testing/paused.js';
import { seeded } from '../testing/seeded.js';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { SHOT_SETS, shotFile } from './store-shots.mjs';

// A child who has played a few tables, so the level screen shows stars.
const PLAYED = '["3","0","1","0","0","0","0","2","0","2"]';

const dist = build();
const server = await serve(dist.outDir);
const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: CHROMIUM_ARGS,
});

const round = (page) => page.locator('my-app > quorvi-game:last-child');

/** Until the screen on top has come in and takes taps. */
const settled = (page) =>
  page.waitForFunction(() => !document.querySelector('my-app')?.hasAttribute('data-entering'));

/**
 * Nine right answers of ten, the first of them handed to `take` as judged, then the card tap
 * that opens the result panel with two stars.
 */
async function playToPanel(page, take) {
  for (let question = 0; question < 10; question++) {
    await round(page)
      .locator('.counter')
      .getByText(`ex:${10 - question}`)
      .waitFor();
    const index = await page.evaluate(cardFor, question < 9);
    await round(page).locator('.card').nth(index).click();
    if (question === 0) await take('judged');
    await page.clock.runFor(1000);
  }
  await round(page).locator('.card').first().click();
  await page.clock.runFor(10);
  await round(page).getByRole('dialog').getByRole('img', { name: 'Звёзд: 2 из 3' }).waitFor();
}

/** Opens each screen in turn and hands it to `take`, in the order of SCREENS. */
async function visit(page, take) {
  await take('title');
  await page.getByRole('button', { name: 'Начать' }).click();
  await page.getByRole('heading', { name: 'Выберите уровень' }).waitFor();
  await settled(page);
  await take('levels');
  await page.getByRole('button', { name: /^7 / }).click();
  await page.clock.runFor(1000);
  await settled(page);
  await take('answering');
  await playToPanel(page, take);
  await take('finished');
  // «Успехи», as the installed app's shortcut opens it, with the round just played.
  await page.evaluate(() => location.assign('./?parents'));
  await page.getByRole('heading', { name: 'Успехи' }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await take('parents');
}

/** A PNG without alpha and with a palette, which keeps these flat pictures small. */
const opaque = (png) => sharp(png).flatten().removeAlpha().png({ palette: true, effort: 10 });

try {
  for (const set of SHOT_SETS) {
    mkdirSync(set.dir, { recursive: true });
    const page = await browser.newPage({
      viewport: set.viewport,
      deviceScaleFactor: set.scale,
      reducedMotion: 'reduce',
      hasTouch: true,
    });
    await pauseClock(page);
    // The same questions on every run, so pictures change only when the screens do.
    await page.addInitScript(`Math.random = (${seeded.toString()})(36);`);
    await page.addInitScript((list) => localStorage.setItem('CapacitorStorage.list', list), PLAYED);
    await page.goto(`${server.origin}/`);
    await page.evaluate(() => document.fonts.ready);
    await visit(page, async (screen) => {
      if (!set.screens.includes(screen)) return;
      await page.waitForTimeout(400);
      await opaque(await page.screenshot()).toFile(`${set.dir}/${shotFile(set, screen)}`);
    });
    await page.close();
  }
} finally {
  await browser.close();
  await server.stop();
  dist.remove();
}

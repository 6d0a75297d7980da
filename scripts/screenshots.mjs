// Screenshots of every screen and round state at every window size into shots/, of a fresh
// build served on PORT (4175 unless given).
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { cardFor } from '../testing/cards.js';
import { pauseClock } from '../testing/paused.js';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const PORT = Number(process.env.PORT ?? 4175);
const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
  tablet: { width: 1024, height: 768 },
  small: { width: 320, height: 568 },
  // Phones on their side, zoomed or with large text, and the narrowest and smallest windows.
  side: { width: 568, height: 320 },
  'side-zoomed': { width: 379, height: 213 },
  'large-text': { width: 195, height: 422 },
  'side-large-text': { width: 422, height: 195 },
  narrow: { width: 280, height: 653 },
  tiny: { width: 240, height: 200 },
};

const built = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

/** Whether nothing listens on `port`, so the server answering there will be ours. */
const free = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
if (!(await free(PORT))) {
  console.error(`Port ${PORT} is taken: stop what serves there, or give another with PORT.`);
  process.exit(1);
}

const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
const exited = new Promise((resolve) => server.on('exit', resolve));
/** Until our own server answers; a port already taken ends its server, and this script. */
async function serving() {
  for (let tries = 0; tries < 100; tries++) {
    const code = await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 100))]);
    if (code !== undefined) throw new Error(`vite preview ended (${code}): is port ${PORT} taken?`);
    if (
      await fetch(`http://127.0.0.1:${PORT}/`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
  }
  throw new Error(`vite preview did not answer on port ${PORT}`);
}
await serving();
const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: CHROMIUM_ARGS,
});
mkdirSync('shots', { recursive: true });

/** Taps the card showing the product, or one that does not. */
async function tapCard(page, right) {
  const index = await page.evaluate(cardFor, right);
  await page.locator('my-app > quorvi-game:last-child .card').nth(index).click();
}

try {
  for (const [name, viewport] of Object.entries(VIEWPORTS)) {
    const page = await browser.newPage({ viewport, reducedMotion: 'reduce' });
    const shot = async (step) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `shots/${step}-${name}.png` });
    };
    await pauseClock(page);
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.list', '["3","0","1","0","0","0","0","2","0","2"]'),
    );
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.evaluate(() => document.fonts.ready);
    await shot('title');
    await page.getByRole('button', { name: 'Начать' }).click();
    await shot('levels');
    await page.getByRole('button', { name: 'Удалить результаты' }).click();
    await shot('undo');
    await page.getByRole('button', { name: 'Вернуть' }).click();
    await page.getByRole('button', { name: /^7 / }).click();
    await page.clock.runFor(1000);
    await shot('answering');
    await tapCard(page, true);
    await shot('right');
    await page.clock.runFor(1000);
    await tapCard(page, false);
    await shot('wrong');
    await page.clock.runFor(40_000);
    await shot('finished');
    await page.goto(`http://127.0.0.1:${PORT}/?parents`);
    await page.getByRole('heading', { name: 'Успехи' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shot('parents');
    await page.close();
  }
} finally {
  await browser.close();
  server.kill();
}

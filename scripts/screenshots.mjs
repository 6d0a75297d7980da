// Screenshots of every screen at phone and desktop sizes into shots/ (for looking, not testing).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const PORT = 4175;
const VIEWPORTS = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } };
const STEPS = (process.argv[2] ?? 'title,levels').split(',');

const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'],
  { stdio: 'ignore' },
);
await new Promise((resolve) => setTimeout(resolve, 1500));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
mkdirSync('shots', { recursive: true });
try {
  for (const [name, viewport] of Object.entries(VIEWPORTS)) {
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1, reducedMotion: 'reduce' });
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.list', '["3","0","1","0","0","0","0","2","0","2"]'),
    );
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByRole('button', { name: 'Начать' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    for (const step of STEPS) {
      if (step === 'levels') await page.getByRole('button', { name: 'Начать' }).click();
      if (step === 'game') await page.getByRole('button', { name: /^7/ }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `shots/${step}-${name}.png` });
    }
    await page.close();
  }
} finally {
  await browser.close();
  server.kill();
}

// A page whose clock stands still from its first second, for the browser tests and the
// screenshots: every wait they make is then exact.
import { probePage } from './probes.js';

/** @typedef {import('@playwright/test').Page} Page */

/** @param {Page} page */
export async function pauseClock(page) {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
}

/**
 * Has the page count its timers and storage writes in `window.probes`. After `pauseClock`, so
 * the probes wrap the clock's timers.
 * @param {Page} page
 */
export async function installProbes(page) {
  await page.addInitScript(probePage);
}

/**
 * The app opened with its clock paused.
 * @param {Page} page
 */
export async function startPaused(page) {
  await pauseClock(page);
  await page.goto('/');
}

/**
 * The app opened with its clock paused and probed.
 * @param {Page} page
 */
export async function startProbed(page) {
  await pauseClock(page);
  await installProbes(page);
  await page.goto('/');
}

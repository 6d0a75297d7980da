/*
 * Walks one page from its first screen to a round's result panel in a Chromium that darkens pages,
 * comparing single pixels with the palette. The pixels come from screenshots, because computed
 * styles keep the authored colours even where the browser paints darker ones. Each step needs the
 * screen the previous one left open.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { BACKGROUND, COLOUR, hex } from '../src/ui/colours';
import { startPaused } from '../testing/paused';
import { enterRound, openLevels, panel } from './app';

/** The colour of the pixel at (x, y) as the window shows it, as #rrggbb. */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  // Drops any alpha channel and pads each value to two digits: 255, 8, 0 gives #ff0800.
  return `#${[...data.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

// A browser that darkens pages on its own, as Chromium's auto dark and Samsung Internet do.
test.use({
  reducedMotion: 'reduce',
  colorScheme: 'dark',
  launchOptions: {
    executablePath: (await findChromium()) ?? 'chromium',
    args: [...CHROMIUM_ARGS, '--enable-features=WebContentsForceDark'],
  },
});

test('with forced dark every screen keeps the house colours', async ({ page }) => {
  await startPaused(page);
  expect(await pixel(page, 2, 2)).toBe(BACKGROUND);
  await openLevels(page);
  expect(await pixel(page, 2, 2)).toBe(BACKGROUND);
  await enterRound(page, 3);
  expect(await pixel(page, 2, 2)).toBe(BACKGROUND);
  const box = (await page.locator('my-app > quorvi-game .question .box').first().boundingBox())!;
  expect(await pixel(page, box.x + 6, box.y + 6)).toBe(hex(COLOUR.white));
  // No card is tapped, so the round reaches its panel through timeouts as the clock advances.
  await page.clock.runFor(43_100);
  const white = (await panel(page).boundingBox())!;
  expect(await pixel(page, white.x + 6, white.y + white.height / 2)).toBe(hex(COLOUR.white));
});

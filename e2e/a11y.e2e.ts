import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { argb, COLOUR } from '../src/ui/colours';
import { pauseClock } from '../testing/paused';
import { answer, openLevels, openRound, panel, tile } from './app';
import { seedStore } from './store';

test.use({ reducedMotion: 'reduce' });

/** Findings that the app's fixed colours force, each with its colours and contrast. */
const FIXED_COLOURS = [
  // White digits on the right answer's green card over the page: 1.7:1.
  new RegExp(
    `^color-contrast: <button class="card[^"]*" style="background: ${argb(COLOUR.cardRight).replace(/[().]/g, '\\$&')}`,
  ),
];

/**
 * The engine's findings on the page as it stands. The round's clock stands still, so each state
 * is judged as drawn; the engine's own timers run on a clock moved a millisecond at a time.
 */
async function axeFindings(page: Page): Promise<string[]> {
  let done = false as boolean;
  // Legacy mode runs the engine in this page alone: a page of its own would share the clock.
  const analysis = new AxeBuilder({ page })
    .setLegacyMode()
    .analyze()
    .finally(() => (done = true));
  while (!done) await page.clock.runFor(1);
  const { violations } = await analysis;
  return violations
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html}`))
    .filter((finding) => !FIXED_COLOURS.some((fixed) => fixed.test(finding)));
}

test('every screen and state passes the accessibility engine', async ({ page }) => {
  await pauseClock(page);
  await seedStore(page, '["3","2","1","0","0","0","0","0","0","2"]');
  await page.goto('/');
  await page.getByRole('button', { name: 'Начать' }).waitFor();
  expect(await axeFindings(page)).toEqual([]);
  await openLevels(page);
  await expect(tile(page, 1)).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Удалить результаты' }).click();
  const undo = page.getByRole('button', { name: 'Вернуть' });
  await expect(undo).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await expect(undo).toBeVisible();
  await page.goBack();
  await openRound(page, 6);
  expect(await axeFindings(page)).toEqual([]);
  await answer(page, true);
  expect(await axeFindings(page)).toEqual([]);
  await page.clock.runFor(1000);
  await answer(page, false);
  expect(await axeFindings(page)).toEqual([]);
  await page.clock.runFor(43_100);
  await expect(panel(page)).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});

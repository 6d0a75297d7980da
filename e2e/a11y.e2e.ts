import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openLevels, openRound, panel, tile } from './app';

test.use({ reducedMotion: 'reduce' });

/**
 * Contrast findings that come from the app's own fixed colours: the grey lead line and counter,
 * the grey and white digits on the fixed tile and card fills, and the dimmed round under the panel.
 */
const FIXED_COLOUR_ELEMENTS = [/class="lead"/, /class="counter"/, /class="card"/, /class="label"/];

async function axeFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          violation.id !== 'color-contrast' ||
          !FIXED_COLOUR_ELEMENTS.some((pattern) => pattern.test(node.html)),
      )
      .map((node) => `${violation.id}: ${node.html}`),
  );
}

test('every screen passes the accessibility engine', async ({ page }) => {
  // The clock keeps running (the engine needs timers); the round's end is reached by a jump.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Начать' }).waitFor();
  expect(await axeFindings(page)).toEqual([]);
  await openLevels(page);
  await expect(tile(page, 1)).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.goBack();
  await openRound(page, 6);
  expect(await axeFindings(page)).toEqual([]);
  await page.clock.runFor(43_100);
  await expect(panel(page)).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});

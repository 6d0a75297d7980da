import { expect, test } from '@playwright/test';
import { startPaused } from '../testing/paused';
import { answer, cardColours, computed, counter, enterRound, openLevels } from './app';
import { COLOUR } from '../src/ui/colours';

test.use({ reducedMotion: 'reduce' });

/**
 * The page stands still for `ms`: its clock jumps on, and no frame or timer runs meanwhile, as
 * in a long task, garbage collection or a process the system stopped.
 */
const STALLS = {
  'as a question appears': { before: 0, ms: 500 },
  'as a question appears, for 1.5 s': { before: 0, ms: 1500 },
  'in the middle of a question': { before: 1200, ms: 500 },
};

for (const [where, { before, ms }] of Object.entries(STALLS)) {
  test(`a stall ${where} leaves the question its 3 s in sight`, async ({ page }) => {
    await startPaused(page);
    await openLevels(page);
    await enterRound(page, 4);
    await answer(page, true);
    // The next question comes a second later.
    await page.clock.runFor(1000);
    await expect(counter(page)).toHaveText('ex:9');
    await page.clock.runFor(before);
    await page.clock.fastForward(ms);
    await page.clock.runFor(3000 - before - 50);
    expect(await cardColours(page)).not.toContain(computed(COLOUR.cardWrong));
    await page.clock.runFor(100);
    await expect(counter(page)).toHaveText('ex:8');
    expect(await cardColours(page)).toEqual(Array(3).fill(computed(COLOUR.cardWrong)));
  });
}

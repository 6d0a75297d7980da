import { expect, test, type Page } from '@playwright/test';
import { openLevels, panel, playRound, settled, tile } from './app';
import { storedEntry } from './store';

test.use({ reducedMotion: 'reduce' });

const starsOn = (page: Page, level: number) => tile(page, level).getByRole('img');

async function startPaused(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('/');
}

test('a level screen in a second window never stores its stale list over stars won in the first', async ({
  context,
}) => {
  const [a, b] = [await context.newPage(), await context.newPage()];
  for (const page of [a, b]) {
    await page.bringToFront();
    await startPaused(page);
    await openLevels(page);
  }
  // A tab in the background draws no frames, so each window is brought to the front to play.
  await a.bringToFront();
  await tile(a, 1).click();
  await settled(a, 'quorvi-game');
  await playRound(a, 10);
  await expect.poll(() => storedEntry(a, 0)).toBe('3');

  // B's first level screen still holds zeros: a round there and a new level screen both store.
  await b.bringToFront();
  await tile(b, 5).click();
  await settled(b, 'quorvi-game');
  await b.clock.runFor(43_100);
  await panel(b).getByRole('button', { name: 'Назад' }).click();
  await settled(b, 'levels-widget');
  await expect(starsOn(b, 1)).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');

  const fresh = await context.newPage();
  await fresh.goto('/');
  await openLevels(fresh);
  await expect(starsOn(fresh, 1)).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
  expect(await storedEntry(fresh, 0)).toBe('3');
});

test('"Повторить" on an old round beneath keeps the stars won since on other levels', async ({
  page,
}) => {
  await startPaused(page);
  await openLevels(page);
  await tile(page, 1).click();
  await settled(page, 'quorvi-game');
  await playRound(page, 10);
  await panel(page).getByRole('button', { name: 'Назад' }).click();
  await settled(page, 'levels-widget');
  await tile(page, 2).click();
  await settled(page, 'quorvi-game');
  await playRound(page, 10);
  await expect.poll(() => storedEntry(page, 1)).toBe('3');

  // Back to the first round's panel, whose list is the first level screen's: level 2 is 0 there.
  await page.goBack();
  await page.goBack();
  await panel(page).getByRole('button', { name: 'Повторить' }).click();
  await settled(page, 'quorvi-game');
  await page.clock.runFor(43_100);
  await expect(panel(page)).toBeVisible();
  await expect.poll(() => storedEntry(page, 0)).toBe('3');
  expect(await storedEntry(page, 1)).toBe('3');
});

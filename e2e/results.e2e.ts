import { expect, test, type Page } from '@playwright/test';
import { startPaused } from '../testing/paused';
import {
  answer,
  answerQuestions,
  counter,
  enterRound,
  openLevels,
  openRound,
  panel,
  playRound,
  settled,
  starsOn,
  threeStarsOn,
  tile,
} from './app';
import { seedStore, storedEntry, storedList, storeElsewhere } from './store';

test.use({ reducedMotion: 'reduce' });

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

/** From a fresh start, three stars on level 1, then "Назад" onto a new level screen. */
async function threeStarsOnLevelOne(page: Page): Promise<void> {
  await startPaused(page);
  await openLevels(page);
  await threeStarsOn(page, 1);
}

test('"Повторить" on an old round beneath keeps the stars won since on other levels', async ({
  page,
}) => {
  await threeStarsOnLevelOne(page);
  await enterRound(page, 2);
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

const deleteAndLetLapse = async (page: Page) => {
  await page.getByRole('button', { name: 'Удалить результаты' }).click();
  await expect.poll(() => storedList(page)).toBeNull();
  await page.clock.runFor(8_100);
  await expect(page.getByRole('button', { name: 'Вернуть' })).toHaveCount(0);
};

test('a delete in another window holds when a round opened before it ends', async ({ context }) => {
  const [a, b] = [await context.newPage(), await context.newPage()];
  await seedStore(a, '["3","0","0","0","0","0","0","0","0","0"]');
  await a.bringToFront();
  await startPaused(a);
  await openLevels(a);
  await tile(a, 2).click();
  await settled(a, 'quorvi-game');

  await b.bringToFront();
  await startPaused(b);
  await openLevels(b);
  await deleteAndLetLapse(b);

  await a.bringToFront();
  await a.clock.runFor(43_100);
  await expect(panel(a)).toBeVisible();
  await expect.poll(() => storedList(a)).toBe(JSON.stringify(Array(10).fill('0')));
});

test('a delete holds when an old panel beneath plays "Повторить" to its end', async ({ page }) => {
  await threeStarsOnLevelOne(page);
  await deleteAndLetLapse(page);

  await page.goBack();
  await panel(page).getByRole('button', { name: 'Повторить' }).click();
  await settled(page, 'quorvi-game');
  await page.clock.runFor(43_100);
  await expect(panel(page)).toBeVisible();
  await expect.poll(() => storedList(page)).toBe(JSON.stringify(Array(10).fill('0')));
});

for (const [moment, wait] of [
  ['the last feedback second', 0],
  ['the unjudged question', 1_500],
] as const) {
  test(`ten right answers are kept by a reload in ${moment}`, async ({ page }) => {
    await startPaused(page);
    await openRound(page, 7);
    await answerQuestions(page, 9);
    await answer(page, true);
    await expect(counter(page)).toHaveText('ex:0');
    await page.clock.runFor(wait);
    await page.reload();
    await expect.poll(() => storedEntry(page, 6)).toBe('3');
  });
}

test("a result is stored over another window's write that this window has not heard of yet", async ({
  page,
}) => {
  await startPaused(page);
  await openRound(page, 4);
  // A write from this same window raises no storage event here, as one a moment old from
  // another window has not yet.
  await storeElsewhere(page, '["0","0","0","0","0","0","0","0","3","0"]');
  await playRound(page, 10);
  await expect.poll(() => storedList(page)).toBe('["0","0","0","3","0","0","0","0","3","0"]');
});

test("a delete leaves other apps' values on the same origin", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.otherApp', 'kept'));
  await seedStore(page, '["3","3","0","0","0","0","0","0","0","0"]');
  await page.goto('/');
  await openLevels(page);
  await page.getByRole('button', { name: 'Удалить результаты' }).click();
  await expect.poll(() => storedList(page)).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.otherApp'))).toBe('kept');
});

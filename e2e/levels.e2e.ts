import { expect, test, type Page } from '@playwright/test';
import { COLOUR } from '../src/ui/colours';
import { pauseClock } from '../testing/paused';
import { computed, enterRound, framesLater, openLevels, openRound, settled, tile } from './app';
import { seedStore, storedList } from './store';

test.use({ reducedMotion: 'reduce' });

const BLUE = computed(COLOUR.tileWithout);
const GREEN = computed(COLOUR.tileWithStars);

async function expectTiles(page: Page, stars: number[]) {
  for (const [i, count] of stars.entries()) {
    const button = tile(page, i + 1);
    await expect(button).toHaveCSS('background-color', count > 0 ? GREEN : BLUE);
    await expect(button.getByRole('img')).toHaveAttribute('aria-label', `Звёзд: ${count} из 3`);
    await expect(button.locator('path')).toHaveCount(3);
  }
}

test('the first run shows ten levels without stars and stores ten zeros', async ({ page }) => {
  await page.goto('/');
  await openLevels(page);
  await expectTiles(page, Array<number>(10).fill(0));
  await expect(tile(page, 10)).toContainText('ИТОГОВЫЙ ЭКЗАМЕН');
  await expect.poll(() => storedList(page)).toBe(JSON.stringify(Array(10).fill('0')));
});

test('stored results are drawn as tiles and stars', async ({ page }) => {
  const stored = '["3","0","1","0","0","0","0","0","0","2"]';
  await seedStore(page, stored);
  await page.goto('/');
  await openLevels(page);
  await expectTiles(page, [3, 0, 1, 0, 0, 0, 0, 0, 0, 2]);
  await expect.poll(() => storedList(page)).toBe(stored);
  // Filled stars come first: tile 3 has one filled star, then two outlined ones.
  const paths = await tile(page, 3)
    .locator('path')
    .evaluateAll((ps) => ps.map((p) => p.getAttribute('d')));
  expect(paths[1]).toBe(paths[2]);
  expect(paths[0]).not.toBe(paths[1]);
});

test('the browser is asked once to keep the results, after the level screen is drawn', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { frames: 0, levelsAt: -1, asks: [] as number[] };
    Object.defineProperty(window, 'persistSeen', { value: seen });
    const count = () => {
      seen.frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    new MutationObserver(() => {
      if (seen.levelsAt < 0 && document.querySelector('levels-widget')) seen.levelsAt = seen.frames;
    }).observe(document, { childList: true, subtree: true });
    navigator.storage.persist = () => {
      seen.asks.push(seen.frames);
      return Promise.resolve(true);
    };
  });
  const seen = () =>
    page.evaluate(
      () =>
        (window as unknown as { persistSeen: { levelsAt: number; asks: number[] } }).persistSeen,
    );
  await page.goto('/');
  await openRound(page, 2);
  await page.goBack();
  await settled(page, 'levels-widget');
  const { levelsAt, asks } = await seen();
  expect(asks).toHaveLength(1);
  expect(asks[0]).toBeGreaterThan(levelsAt);
});

test('the level screen opens in the house serif, with no font left to load', async ({ page }) => {
  await page.goto('/');
  // The title draws no digits, so their bold face loads while the title is up.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('bold 40px "PT Serif"', '0123456789')))
    .toBe(true);
  await page.evaluate(() => {
    const loads = { count: 0 };
    Object.defineProperty(window, 'fontLoads', { value: loads });
    document.fonts.addEventListener('loading', () => loads.count++);
  });
  await openLevels(page);
  await expect(tile(page, 1)).toHaveCSS('font-family', 'Georgia, "PT Serif", serif');
  const loads = await page.evaluate(
    () => (window as unknown as { fontLoads: { count: number } }).fontLoads.count,
  );
  expect(loads).toBe(0);
});

test('the first round comes in with its picture, loaded while the level screen is up', async ({
  page,
}) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const round = document.querySelector('quorvi-game');
      if (!round) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const picture = round.shadowRoot?.querySelector('.character img');
        Object.assign(window, {
          pictureInFirstFrame: picture instanceof HTMLImageElement && picture.complete,
        });
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await openLevels(page);
  await page.waitForLoadState('networkidle');
  await enterRound(page, 2);
  const loaded = await page.evaluate(
    () => (window as { pictureInFirstFrame?: boolean }).pictureInFirstFrame,
  );
  expect(loaded).toBe(true);
});

test('the grid is three square columns with the exam tile across, 100 high', async ({ page }) => {
  await page.goto('/');
  await openLevels(page);
  const one = (await tile(page, 1).boundingBox())!;
  const two = (await tile(page, 2).boundingBox())!;
  const four = (await tile(page, 4).boundingBox())!;
  const exam = (await tile(page, 10).boundingBox())!;
  expect(one.width).toBeCloseTo(one.height, 0);
  expect(two.x - (one.x + one.width)).toBeCloseTo(13, 0);
  expect(four.y - (one.y + one.height)).toBeCloseTo(13, 0);
  expect(exam.height).toBeCloseTo(100, 0);
  expect(exam.width).toBeCloseTo(3 * one.width + 26, 0);
});

test('"Удалить результаты" clears every tile at once, and a reload still shows none', async ({
  page,
}) => {
  await seedStore(page, '["3","2","1","3","2","1","3","2","1","3"]');
  await page.goto('/');
  await openLevels(page);
  await expectTiles(page, [3, 2, 1, 3, 2, 1, 3, 2, 1, 3]);
  await page.getByRole('button', { name: 'Удалить результаты' }).click();
  await expectTiles(page, Array<number>(10).fill(0));
  await expect.poll(() => storedList(page)).toBeNull();
  await page.reload();
  await openLevels(page);
  await expectTiles(page, Array<number>(10).fill(0));
});

const STORED = '["3","2","1","3","2","1","3","2","1","3"]';
const STARS = [3, 2, 1, 3, 2, 1, 3, 2, 1, 3];
const NONE = Array<number>(10).fill(0);
const deleteButton = (page: Page) => page.getByRole('button', { name: 'Удалить результаты' });
const undoButton = (page: Page) => page.getByRole('button', { name: 'Вернуть' });

async function openStored(page: Page) {
  await seedStore(page, STORED);
  await page.goto('/');
  await openLevels(page);
  await expectTiles(page, STARS);
}

test('"Вернуть" brings back the deleted results, and they stand after a reload', async ({
  page,
}) => {
  await openStored(page);
  await deleteButton(page).click();
  await expectTiles(page, NONE);
  await expect.poll(() => storedList(page)).toBeNull();
  const offer = page.getByRole('status');
  await expect(offer).toHaveText(/^\s*Результаты удалены\s*Вернуть\s*$/);
  expect((await offer.locator('.bar').boundingBox())!.height).toBe(48);
  await undoButton(page).click();
  await expect(offer).toHaveText('');
  await expectTiles(page, STARS);
  await expect.poll(() => storedList(page)).toBe(STORED);
  await page.reload();
  await openLevels(page);
  await expectTiles(page, STARS);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`at ${size.width}×${size.height} a second delete keeps the offer for the list before the first`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openStored(page);
    await deleteButton(page).click();
    await expect(undoButton(page)).toBeVisible();
    // The bar leaves the button in sight and free for the second tap, as the finger left it.
    await expect(deleteButton(page)).toBeInViewport();
    const button = (await deleteButton(page).boundingBox())!;
    const bar = (await page.getByRole('status').locator('.bar').boundingBox())!;
    expect(bar.y).toBeGreaterThanOrEqual(button.y + button.height);
    await deleteButton(page).click();
    await expectTiles(page, NONE);
    await undoButton(page).click();
    await expectTiles(page, STARS);
    await expect.poll(() => storedList(page)).toBe(STORED);
  });
}

test('from the keyboard the offer comes next after "Удалить результаты", and focus goes back', async ({
  page,
}) => {
  await openStored(page);
  await deleteButton(page).focus();
  await page.keyboard.press('Enter');
  await expectTiles(page, NONE);
  await page.keyboard.press('Tab');
  await expect(undoButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expectTiles(page, STARS);
  await expect(deleteButton(page)).toBeFocused();
});

test('after 8 seconds the offer is gone and the delete stands', async ({ page }) => {
  await pauseClock(page);
  await openStored(page);
  await deleteButton(page).click();
  await expect(undoButton(page)).toBeVisible();
  await page.clock.runFor(7_999);
  await expect(undoButton(page)).toBeVisible();
  await page.clock.runFor(1);
  await expect(undoButton(page)).toHaveCount(0);
  await expectTiles(page, NONE);
  expect(await storedList(page)).toBeNull();
  await page.reload();
  await openLevels(page);
  await expectTiles(page, NONE);
});

test('the offer ends when a round is opened, and nothing comes back', async ({ page }) => {
  await openStored(page);
  await deleteButton(page).click();
  await expect(undoButton(page)).toBeVisible();
  await enterRound(page, 1);
  await page.goBack();
  await settled(page, 'levels-widget');
  await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
  await expect(undoButton(page)).toHaveCount(0);
  await expectTiles(page, NONE);
  expect(await storedList(page)).toBeNull();
});

test('a delete of a list with no stars offers nothing back', async ({ page }) => {
  await page.goto('/');
  await openLevels(page);
  await deleteButton(page).click();
  await expect.poll(() => storedList(page)).toBeNull();
  await framesLater(page);
  await expect(undoButton(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('');
});

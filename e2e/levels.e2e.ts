import { expect, test, type Page } from '@playwright/test';
import { openLevels, tile } from './app';
import { seedStore, storedList } from './store';

test.use({ reducedMotion: 'reduce' });

const BLUE = 'rgba(112, 131, 231, 0.953)';
const GREEN = 'rgba(56, 148, 56, 0.953)';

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

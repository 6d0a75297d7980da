import { expect, test } from '@playwright/test';
import { COLOUR } from '../src/ui/colours';
import { startPaused } from '../testing/paused';
import {
  answer,
  bar,
  cardColours,
  cards,
  computed,
  counter,
  openRound,
  panel,
  playRound,
  settled,
  tile,
} from './app';
import { seedStore, storedEntry } from './store';

const BLUE = computed(COLOUR.cardOpen);
const GREEN = computed(COLOUR.cardRight);
const RED = computed(COLOUR.cardWrong);

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page }) => {
  // The clock stands still between steps, so every wait below is exact.
  await startPaused(page);
});

const announcer = (page: import('@playwright/test').Page) =>
  page.locator('my-app > quorvi-game:last-child .announcer');
const picture = (page: import('@playwright/test').Page) =>
  page.locator('my-app > quorvi-game:last-child .character img');

test('ten right answers on level 7 give three stars, stored, and "Назад" shows them', async ({
  page,
}) => {
  await openRound(page, 7);
  const question = page.getByRole('img', { name: /^7 умножить на [1-9]$/ });
  await expect(question).toBeVisible();
  await playRound(page, 10);
  await expect(panel(page).getByRole('heading')).toHaveText('Уровень 7');
  await expect(panel(page).getByRole('heading')).toHaveCSS('font-size', '30px');
  await expect(panel(page).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
  await expect.poll(() => storedEntry(page, 6)).toBe('3');
  await expect(counter(page)).toHaveText('ex:-1');
  // The tap that ends the round judges nothing, so nothing is spoken over the panel.
  await page.clock.runFor(50);
  await expect(announcer(page)).toHaveText('');

  await panel(page).getByRole('button', { name: 'Назад' }).click();
  await expect(tile(page, 7).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
});

test('a round with no tap ends with no star 43 seconds in', async ({ page }) => {
  await openRound(page, 4);
  await page.clock.runFor(3000);
  for (const i of [0, 1, 2]) await expect(cards(page).nth(i)).toHaveCSS('background-color', RED);
  await expect(picture(page)).toHaveAttribute('src', 'assets/images/pers4.png');
  await page.clock.runFor(50);
  await expect(announcer(page)).toHaveText('Время вышло');
  await page.clock.runFor(42_900 - 3050);
  await expect(panel(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(panel(page).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 0 из 3');
});

test('the final exam is titled so on its panel', async ({ page }) => {
  await openRound(page, 10);
  await page.clock.runFor(43_100);
  await expect(panel(page).getByRole('heading')).toHaveText('ИТОГОВЫЙ ЭКЗАМЕН');
  await expect(panel(page).getByRole('heading')).toHaveCSS('font-size', '25px');
});

test('right and wrong answers show at once; the bar drops and shrinks', async ({ page }) => {
  await openRound(page, 3);
  await expect(bar(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await page.clock.runFor(1000);
  // 200 of the 370 available after one second, shrinking over a second.
  await expect(bar(page)).toHaveAttribute(
    'style',
    /scale\(0\.54\d*, 1\); transition: transform 1s linear/,
  );
  await answer(page, true);
  await expect(picture(page)).toHaveAttribute('src', 'assets/images/pers3.png');
  const colours = await cardColours(page);
  expect(colours.filter((c) => c === GREEN)).toHaveLength(1);
  expect(colours.filter((c) => c === BLUE)).toHaveLength(2);
  await expect(bar(page)).toHaveAttribute('style', /scale\([0-9.]+, 0\)/);
  // Spoken once the answer is drawn.
  await page.clock.runFor(50);
  await expect(announcer(page)).toHaveText('Верно');

  await page.clock.runFor(1000);
  await expect(counter(page)).toHaveText('ex:9');
  await page.clock.runFor(50);
  await expect(announcer(page)).toHaveText(/^3 умножить на [1-9]$/);
  const wrongExists = new Set((await cards(page).allTextContents()).map((t) => t.trim())).size > 1;
  test.skip(!wrongExists, 'every card showed the product');
  await answer(page, false);
  await expect(picture(page)).toHaveAttribute('src', 'assets/images/pers4.png');
  const after = await cardColours(page);
  expect(after.filter((c) => c === RED)).toHaveLength(1);
  expect(after.filter((c) => c === BLUE)).toHaveLength(2);
  await page.clock.runFor(50);
  await expect(announcer(page)).toHaveText('Неверно');
});

test('a shrinking bar follows the window as it is resized', async ({ page }) => {
  await openRound(page, 3);
  await page.clock.runFor(1000);
  // 200 px of the track: 370 px at first, then 280, then 620, where the bar is 400 at full.
  for (const [width, scale] of [
    [390, /scale\(0\.54\d*, 1\)/],
    [300, /scale\(0\.71\d*, 1\)/],
    [640, /scale\(0\.5, 1\)/],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await expect(bar(page)).toHaveAttribute('style', scale);
  }
});

test('a new round is drawn once: measuring the track of a full bar redraws nothing', async ({
  page,
}) => {
  await page.clock.runFor(100);
  await page.waitForFunction(() => customElements.get('quorvi-game'));
  await page.evaluate(() => {
    const round = customElements.get('quorvi-game')!.prototype as unknown as {
      update(changed: unknown): void;
    };
    const update = round.update;
    Object.assign(window, { draws: 0 });
    round.update = function (changed) {
      (window as unknown as { draws: number }).draws += 1;
      update.call(this, changed);
    };
  });
  await openRound(page, 3);
  // The track (370 px here) is narrower than a full bar at its widest.
  await expect(bar(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  expect(await page.evaluate(() => (window as unknown as { draws: number }).draws)).toBe(1);
  await page.clock.runFor(1000);
  await expect(bar(page)).toHaveAttribute('style', /scale\(0\.54\d*, 1\)/);
});

test('"Повторить" starts a fresh round on the same level and the same results list', async ({
  page,
}) => {
  await openRound(page, 7);
  await playRound(page, 10);
  await panel(page).getByRole('button', { name: 'Повторить' }).click();
  await expect(counter(page)).toHaveText('ex:10');
  await settled(page, 'quorvi-game');
  for (const i of [0, 1, 2]) await expect(cards(page).nth(i)).toHaveCSS('background-color', BLUE);
  await expect(bar(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(page.locator('my-app > quorvi-game:last-child .question')).toHaveAttribute(
    'aria-label',
    /^7 умножить на [1-9]$/,
  );
  // A round that scores nothing keeps the three stars stored.
  await page.clock.runFor(43_100);
  await expect(panel(page).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 0 из 3');
  await expect.poll(() => storedEntry(page, 6)).toBe('3');
});

test('taps on the cards under the result panel do nothing', async ({ page }) => {
  await openRound(page, 2);
  await page.clock.runFor(43_100);
  await expect(panel(page)).toBeVisible();
  const box = (await cards(page).first().boundingBox())!;
  const before = await cards(page).evaluateAll((cs) => cs.map((c) => c.getAttribute('style')));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(5000);
  expect(await cards(page).evaluateAll((cs) => cs.map((c) => c.getAttribute('style')))).toEqual(
    before,
  );
  await expect(counter(page)).toHaveText('ex:-1');
});

test('back during a round stops it: nothing is stored afterwards', async ({ page }) => {
  await seedStore(page, '["0","0","0","0","0","0","0","0","0","0"]');
  await page.reload();
  await openRound(page, 5);
  await answer(page, true);
  await page.evaluate(() => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (...args) {
      (window as unknown as { writes: number }).writes =
        ((window as unknown as { writes?: number }).writes ?? 0) + 1;
      real.apply(this, args);
    };
  });
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
  await expect(page.locator('quorvi-game')).toHaveCount(0);
  await page.clock.runFor(60_000);
  expect(await page.evaluate(() => (window as unknown as { writes?: number }).writes ?? 0)).toBe(0);
});

test('a press splashes ink from the pointer without adding an element: black while answering, white once judged', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await openRound(page, 5);
  const press = async () => {
    const box = (await cards(page).first().boundingBox())!;
    const before = await cards(page)
      .first()
      .evaluate((card) => card.children.length);
    await page.mouse.move(box.x + 20, box.y + 30);
    await page.mouse.down();
    const seen = await cards(page)
      .first()
      .evaluate((card, before) => {
        const inks = card.getAnimations({ subtree: true }).map((a) => a.effect as KeyframeEffect);
        return {
          added: card.children.length - before,
          inks: inks.map((ink) => ink.pseudoElement),
          from: inks.map((ink) => ink.getKeyframes()[0]?.transform),
        };
      }, before);
    await page.mouse.up();
    return seen;
  };
  expect(await press()).toEqual({
    added: 0,
    inks: ['::before'],
    from: ['translate(20px, 30px) scale(0)'],
  });
  await page.clock.runFor(500);
  // The first splash may still be fading; the new one is the last.
  const judged = await press();
  expect(judged.added).toBe(0);
  expect(judged.inks.at(-1)).toBe('::after');

  // With less motion asked for, the drop only fades where it stands.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.runFor(1000);
  expect((await press()).from.at(-1)).toBe('translate(20px, 30px) scale(1)');
});

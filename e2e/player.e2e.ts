import { expect, test } from '@playwright/test';
import { pauseClock } from '../testing/paused';
import {
  answer,
  cards,
  counter,
  enterRound,
  focused,
  openRound,
  panel,
  playRound,
  settled,
  tile,
} from './app';
import { seedStore } from './store';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page }) => {
  await pauseClock(page);
});

test.describe('focus follows the screens', () => {
  test('a pushed screen takes focus at its heading or question once it is in front', async ({
    page,
  }) => {
    await page.goto('/');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await settled(page, 'levels-widget');
    expect(await focused(page)).toMatchObject({ tag: 'h1', name: 'Выберите' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'button', name: '1' });
    await page.keyboard.press('Enter');
    await settled(page, 'quorvi-game');
    expect(await focused(page)).toMatchObject({ tag: 'div', name: '1' });
    await expect(page.locator('my-app > quorvi-game .question')).toHaveAttribute(
      'aria-label',
      /^1 умножить на [1-9]$/,
    );
  });

  test('the result panel is modal: focus moves in and Tab goes round its buttons', async ({
    page,
  }) => {
    await page.goto('/');
    await openRound(page, 2);
    await page.clock.runFor(43_100);
    await expect(panel(page)).toBeVisible();
    expect(await focused(page)).toMatchObject({ name: 'Повторить' });
    const names: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      names.push((await focused(page)).name);
    }
    expect(names).toEqual(['Назад', 'Повторить', 'Назад', 'Повторить', 'Назад']);
    await expect(page.locator('my-app > quorvi-game:last-child main')).toHaveAttribute('inert');
  });

  test('back returns focus to the control that opened the popped screen', async ({ page }) => {
    await page.goto('/');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await settled(page, 'levels-widget');
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await settled(page, 'quorvi-game');
    await page.clock.runFor(43_100);
    await page.keyboard.press('Enter'); // "Повторить", which the panel focused
    await settled(page, 'quorvi-game');

    await page.keyboard.press('Alt+ArrowLeft');
    await expect(page.locator('quorvi-game')).toHaveCount(1);
    expect(await focused(page)).toMatchObject({ name: 'Повторить', ring: true });
    await page.keyboard.press('Alt+ArrowLeft');
    await expect(page.locator('quorvi-game')).toHaveCount(0);
    expect(await focused(page)).toMatchObject({ name: '5', ring: true });
    await page.keyboard.press('Alt+ArrowLeft');
    await expect(page.locator('levels-widget')).toHaveCount(0);
    expect(await focused(page)).toMatchObject({ name: 'Начать', ring: true });
  });

  test('the ring shows on green and blue tiles and on the violet buttons', async ({ page }) => {
    await seedStore(page, '["3","0","0","0","0","0","0","0","0","0"]');
    await page.goto('/');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Начать', ring: true });
    await page.keyboard.press('Enter');
    await settled(page, 'levels-widget');
    for (const name of ['1', '2']) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toEqual({ tag: 'button', name, ring: true });
    }
  });
});

test('a screen reader hears a whole round: each question, each verdict, the time out, the stars', async ({
  page,
}) => {
  await page.goto('/');
  await openRound(page, 7);
  const round = page.locator('my-app > quorvi-game:last-child');
  const spoken = round.locator('.announcer');
  const question = round.getByRole('img', { name: /^7 умножить на [1-9]$/ });
  await expect(round).toMatchAriaSnapshot(`
    - main:
      - img /^7 умножить на [1-9]$/
      - button /^\\d+$/
      - button /^\\d+$/
      - button /^\\d+$/
      - 'img "Осталось вопросов: 10"'
  `);
  await expect(counter(page)).toHaveText('ex:10');
  // The first question is heard through the focus that lands on it.
  await expect(question).toBeFocused();
  await expect(spoken).toHaveAttribute('aria-live', 'polite');

  await answer(page, true);
  await page.clock.runFor(50);
  await expect(spoken).toHaveText('Верно');
  await page.clock.runFor(950);
  await page.clock.runFor(50);
  await expect(spoken).toHaveText((await question.getAttribute('aria-label'))!);
  await expect(round.getByRole('img', { name: 'Осталось вопросов: 9' })).toHaveText('ex:9');

  await page.clock.runFor(3000);
  await page.clock.runFor(50);
  await expect(spoken).toHaveText('Время вышло');
  await page.clock.runFor(1000);
  for (let next = 2; next < 9; next++) {
    await answer(page, true);
    await page.clock.runFor(1000);
  }
  await page.clock.runFor(4000);
  await cards(page).first().click();
  await page.clock.runFor(10);
  await expect(panel(page)).toHaveAccessibleName('Уровень 7');
  await expect(panel(page)).toHaveAccessibleDescription('Звёзд: 1 из 3');
  await expect(panel(page)).toMatchAriaSnapshot(`
    - dialog "Уровень 7":
      - heading "Уровень 7" [level=2]
      - 'img "Звёзд: 1 из 3"'
      - button "Повторить"
      - button "Назад"
  `);
});

test('a level screen uncovered by back shows the stars won since, on any level screen', async ({
  page,
}) => {
  await page.goto('/');
  await openRound(page, 2);
  await playRound(page, 10);
  await panel(page).getByRole('button', { name: 'Назад' }).click();
  await settled(page, 'levels-widget');
  await enterRound(page, 6);
  await playRound(page, 9);
  for (let press = 0; press < 3; press++) await page.goBack();
  await expect(page.locator('my-app > *')).toHaveCount(2);
  const first = page.locator('my-app > levels-widget');
  await expect(tile(page, 2).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
  await expect(tile(page, 6).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 2 из 3');
  await expect(first).toBeVisible();
});

test('when every card shows the product, a tap is right and only a timeout is wrong', async ({
  page,
}) => {
  // Every draw is 5: level 5 asks 5 × 5 and both other cards show 5 × 5 as well.
  await page.addInitScript(() => (Math.random = () => 0.5));
  await page.goto('/');
  await openRound(page, 5);
  await expect(cards(page)).toHaveText(['25', '25', '25']);
  await playRound(page, 9);
  await expect(panel(page).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 2 из 3');
});

test('with less motion asked for, a pushed screen neither travels nor grows', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Начать' }).click();
  const moves = await page.locator('my-app > levels-widget').evaluate((screen) =>
    screen
      .getAnimations()
      .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
      .filter((frame) => 'transform' in frame || 'opacity' in frame),
  );
  expect(moves).toEqual([]);
  await settled(page, 'levels-widget');
});

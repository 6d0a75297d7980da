/*
 * Plays rounds on a paused clock and checks that the «Успехи» screen names its 81 cells as the
 * answers given require. playTen notes each answer in a map, expectedCells turns that map into
 * cell names, and cells reads the real ones from the page for comparison. The last tests cover the
 * other ways in: a long hold on the title picture, and an event sent while a round is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { startPaused } from '../testing/paused';
import { answer, endRound, enterRound, openLevels, openRound, panel, settled, tile } from './app';

test.use({ reducedMotion: 'reduce' });

const parents = (page: Page) => page.locator('my-app > parents-widget:last-child');
const FACTORS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * The smaller factor goes first, so 7 × 3 and 3 × 7 share the key 3x7 and one answer shows in both
 * cells.
 */
const fact = (a: number, b: number) => `${Math.min(a, b)}x${Math.max(a, b)}`;

/** Every cell of the map, as a screen reader names it. */
const cells = (page: Page) =>
  parents(page)
    .locator('td[aria-label]')
    .evaluateAll((tds) => tds.map((td) => td.getAttribute('aria-label')));

/** The 81 names the map must give, from each fact's answers in order. */
function expectedCells(answered: Map<string, boolean[]>): string[] {
  // Only the last two answers matter: [true] gives учит, [true, true] знает, [true, true, false]
  // путает, and a right answer after that учит again.
  const state = (answers: boolean[] = []) => {
    if (answers.length === 0) return 'ещё не было';
    if (!answers.at(-1)) return 'путает';
    return answers.length >= 2 && answers.at(-2) ? 'знает' : 'учит';
  };
  // The names run row by row and must match the order of the page's cells, since toEqual compares
  // the lists by position.
  return FACTORS.flatMap((a) =>
    FACTORS.map((b) => `${a} × ${b} = ${a * b}: ${state(answered.get(fact(a, b)))}`),
  );
}

/** Plays the open round's ten questions, answering right but where `wrong` says. */
async function playTen(page: Page, answered: Map<string, boolean[]>, wrong = -1) {
  for (let q = 0; q < 10; q++) {
    const [a, b] = (await page
      .locator('my-app > quorvi-game:last-child .question')
      .getAttribute('aria-label'))!
      .split(' умножить на ')
      .map(Number) as [number, number];
    const cards = await page.locator('my-app > quorvi-game:last-child .card').allTextContents();
    // Where every card shows the product, a wrong answer is the time running out.
    const right = q !== wrong;
    if (right || cards.some((card) => Number(card) !== a * b)) await answer(page, right);
    else await page.clock.runFor(3000);
    await page.clock.runFor(1000);
    // Answers are appended in playing order because the state is read from the end of the list; a
    // fact asked again adds to its entry.
    answered.set(fact(a, b), [...(answered.get(fact(a, b)) ?? []), right]);
  }
}

async function openByShortcut(page: Page) {
  // This is a full page load, so the map has to come from what was stored. cells reads once
  // without retrying, so aria-busy must turn false before it is called.
  await page.goto('/?parents');
  await expect(parents(page).getByRole('heading', { name: 'Успехи' })).toBeVisible();
  await expect(parents(page).locator('main')).toHaveAttribute('aria-busy', 'false');
}

test('two rounds of the 7s, the last answer wrong: the shortcut opens «Успехи», which reads every cell', async ({
  page,
}) => {
  await startPaused(page);
  const answered = new Map<string, boolean[]>();
  await openRound(page, 7);
  await playTen(page, answered);
  await endRound(page);
  await panel(page).getByRole('button', { name: 'Повторить' }).click();
  await settled(page, 'quorvi-game');
  // The same map runs on through both rounds. Index 9 is the tenth question, so its fact ends on a
  // wrong answer and must read путает however often it was right before.
  await playTen(page, answered, 9);
  await endRound(page);
  await openByShortcut(page);
  expect(await cells(page)).toEqual(expectedCells(answered));
  expect(await page.evaluate(() => location.search)).toBe('');
  // Back leaves it for the title beneath.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
});

test('a round left at its seventh question records nothing', async ({ page }) => {
  await startPaused(page);
  await openRound(page, 4);
  for (let q = 0; q < 6; q++) {
    await answer(page, true);
    await page.clock.runFor(1000);
  }
  await page.goBack();
  await settled(page, 'levels-widget');
  await openByShortcut(page);
  // Six right answers were given, yet the expected map is empty: all 81 cells must read ещё не
  // было.
  expect(await cells(page)).toEqual(expectedCells(new Map<string, boolean[]>()));
});

for (const undone of [false, true]) {
  test(`a delete ${undone ? 'undone with "Вернуть" keeps' : 'left to stand clears'} the cells`, async ({
    page,
  }) => {
    await startPaused(page);
    const answered = new Map<string, boolean[]>();
    await openRound(page, 3);
    await playTen(page, answered);
    await endRound(page);
    await panel(page).getByRole('button', { name: 'Назад' }).click();
    await settled(page, 'levels-widget');
    await page.getByRole('button', { name: 'Удалить результаты' }).click();
    await expect(page.getByRole('button', { name: 'Вернуть' })).toBeVisible();
    if (undone) await page.getByRole('button', { name: 'Вернуть' }).click();
    else await page.clock.runFor(8000);
    await expect(page.getByRole('button', { name: 'Вернуть' })).toHaveCount(0);
    await openByShortcut(page);
    expect(await cells(page)).toEqual(
      expectedCells(undone ? answered : new Map<string, boolean[]>()),
    );
  });
}

test('a short press on the title picture does nothing; a 3 s hold opens «Успехи», with code the title never loaded', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await startPaused(page);
  const picture = page.locator('main-widget img');
  const box = (await picture.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
  // These five seconds show that letting go cancelled the hold: a timer left running from the 700
  // ms press would open the screen here.
  await page.clock.runFor(5000);
  await expect(parents(page)).toHaveCount(0);
  expect(scripts.some((path) => path.includes('/parents-'))).toBe(false);
  await page.mouse.down();
  await page.clock.runFor(3000);
  await page.mouse.up();
  await expect(parents(page).getByRole('heading', { name: 'Успехи' })).toBeVisible();
  expect(scripts.filter((path) => path.includes('/parents-'))).toHaveLength(1);
  // The title still answers its button as before.
  await page.goBack();
  await openLevels(page);
  await expect(tile(page, 1)).toBeVisible();
});

test('«Успехи» over a round holds it, and back lets it go on', async ({ page }) => {
  await startPaused(page);
  await openLevels(page);
  await enterRound(page, 5);
  await page.clock.runFor(1000);
  await page.evaluate(() =>
    document.querySelector('my-app')!.dispatchEvent(new CustomEvent('open-parents')),
  );
  await expect(parents(page).getByRole('heading', { name: 'Успехи' })).toBeVisible();
  await page.clock.runFor(10_000);
  await page.goBack();
  await settled(page, 'quorvi-game');
  await expect(page.locator('my-app > quorvi-game:last-child .counter')).toHaveText('ex:10');
  // The round had run 1,000 ms before it was covered. Another 1,900 make 2,900 and the counter
  // stands; the next 200 pass 3,000, the time playTen allows for a question to run out, and it
  // drops to 9. The 10,000 ms spent under the other screen do not count.
  await page.clock.runFor(1900);
  await expect(page.locator('my-app > quorvi-game:last-child .counter')).toHaveText('ex:10');
  await page.clock.runFor(200);
  await expect(page.locator('my-app > quorvi-game:last-child .counter')).toHaveText('ex:9');
});

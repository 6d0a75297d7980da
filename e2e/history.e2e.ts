/*
 * Checks that the browser's history and the app's stack of screens stay in step: each back press
 * takes off one screen, down to the title, and the next leaves the app. The stack is read from the
 * children of `my-app`, first to last. The tests strain it with long play, reloads at awkward
 * moments, forward presses and a changed fragment.
 */
import { expect, test, type Page } from '@playwright/test';
import { pauseClock } from '../testing/paused';
import { openLevels, openRound, panel, settled, tile } from './app';

test.use({ reducedMotion: 'reduce' });

const screens = (page: Page) =>
  page.locator('my-app > *').evaluateAll((all) => all.map((s) => s.tagName.toLowerCase()));

/** Presses back until the title alone is left; fails on a press that pops nothing. */
async function backToTitle(page: Page, pops: number): Promise<void> {
  for (let press = 0; press < pops; press++) {
    // Counted before each press, so a press that removes no screen, or more than one, fails with
    // its number.
    const before = (await screens(page)).length;
    await page.goBack();
    await expect
      .poll(async () => (await screens(page)).length, `back press ${press + 1}`)
      .toBe(before - 1);
  }
  expect(await screens(page)).toEqual(['main-widget']);
  await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await pauseClock(page);
});

test('after long play and a reload, back still pops screen by screen to the title', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.goto('/');
  await openLevels(page);
  await tile(page, 1).click();
  for (let round = 0; round < 51; round++) {
    await settled(page, 'quorvi-game');
    await page.clock.runFor(43_100);
    await panel(page).getByRole('button', { name: 'Повторить' }).click();
  }
  await settled(page, 'quorvi-game');
  // These presses stop partway down the stack, so the reload happens with entries both behind and
  // ahead in the history.
  for (let press = 0; press < 30; press++) await page.goBack();
  await page.reload();
  await openRound(page, 2);
  // Two pops, for the round and the level screen: nothing from before the reload may be left on
  // the stack.
  await backToTitle(page, 2);
});

test('a back and at once a reload, again and again: back still pops screen by screen', async ({
  page,
}) => {
  await page.goto('/');
  // The reload races the back's traversal, so the race is run a few times.
  for (let attempt = 0; attempt < 5; attempt++) {
    await openRound(page, 3);
    // Unlike `page.goBack`, this returns before the traversal is done, so the reload can overtake
    // it.
    await page.evaluate(() => history.back());
    await page.reload();
    await page.getByRole('button', { name: 'Начать' }).waitFor();
    await openRound(page, 4);
    await backToTitle(page, 2);
  }
});

test('after reloads on deeper screens, back from the title leaves the app', async ({ page }) => {
  // Gives the history an entry before the app, so that leaving it can be seen in the address.
  await page.goto('about:blank');
  await page.goto('/');
  for (const level of [5, 6]) {
    await openRound(page, level);
    await page.reload();
  }
  await openLevels(page);
  await backToTitle(page, 1);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a long visit with no reload: back pops screen by screen to the title, forward revives none, and back then leaves', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.goto('about:blank');
  await page.goto('/');
  await openLevels(page);
  await tile(page, 1).click();
  // Rounds end by turns with a way back to the levels and with a repeat, so the stack grows
  // through both.
  for (let round = 0; round < 72; round++) {
    await settled(page, 'quorvi-game');
    await page.clock.runFor(43_100);
    await panel(page)
      .getByRole('button', { name: round % 2 ? 'Повторить' : 'Назад' })
      .click();
    if (round % 2 === 0) {
      await settled(page, 'levels-widget');
      await tile(page, 1).click();
    }
  }
  await settled(page, 'quorvi-game');
  // Screens above the title. With 101 screens this is 100: one back press leaves 100, forward must
  // keep it at 100, and 99 more presses reach the title.
  const depth = (await screens(page)).length - 1;
  expect(depth).toBeGreaterThan(70);
  // Forward, at a depth and on the title, pushes nothing back.
  await page.goBack();
  await page.goForward();
  await expect.poll(async () => (await screens(page)).length).toBe(depth);
  await backToTitle(page, depth - 1);
  await page.goForward();
  // Gives a screen that forward might wrongly revive time to appear before the check.
  await page.clock.runFor(1000);
  expect(await screens(page)).toEqual(['main-widget']);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a #fragment in the address changes no screen', async ({ page }) => {
  await page.goto('/');
  await openRound(page, 2);
  // A new fragment adds a history entry without loading the page, so the next back press removes
  // the fragment and no screen.
  await page.evaluate(() => (location.hash = 'x'));
  await expect(page).toHaveURL(/#x$/);
  await page.clock.runFor(1000);
  expect(await screens(page)).toEqual(['main-widget', 'levels-widget', 'quorvi-game']);
  await page.goBack();
  await expect(page).not.toHaveURL(/#x$/);
  await page.clock.runFor(1000);
  expect(await screens(page)).toEqual(['main-widget', 'levels-widget', 'quorvi-game']);
  await backToTitle(page, 2);
});

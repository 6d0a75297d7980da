/*
 * Measures in real time how long the first question of a round stays open. An observer in the page
 * notes when `data-entering` leaves the app and when a card then turns red. Meanwhile the test
 * taps a card as the round comes in, and the unchanged counter and blue card show that the tap did
 * not count.
 */
import { expect, test } from '@playwright/test';
import { cards, counter, openLevels, settled, tile } from './app';

// The round's own clock and the page transition run in real time here.

test('the first question gets its whole 3 s: a tap while the round comes in is held, and its time starts once it is in', async ({
  page,
}) => {
  await page.goto('/');
  await openLevels(page);
  await tile(page, 6).click();
  await page.locator('my-app > quorvi-game').waitFor();
  // Not awaited yet: the observer has to be watching before the tap and the end of the transition,
  // and it resolves seconds later.
  const timing = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const app = document.querySelector('my-app')!;
        const round = app.lastElementChild!.shadowRoot!;
        let cameIn = 0;
        const watch = new MutationObserver(() => {
          if (!cameIn && !app.hasAttribute('data-entering')) cameIn = performance.now();
          const red = [...round.querySelectorAll<HTMLElement>('.card')].some((card) =>
            card.style.background.includes('228, 60, 48'),
          );
          if (cameIn && red) {
            watch.disconnect();
            resolve(performance.now() - cameIn);
          }
        });
        watch.observe(app, { attributes: true });
        watch.observe(round, { attributes: true, subtree: true });
      }),
  );
  await page.waitForTimeout(120);
  const box = (await cards(page).first().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await settled(page, 'quorvi-game');
  await expect(counter(page)).toHaveText('ex:10');
  await expect(cards(page).first()).toHaveCSS('background-color', 'rgba(62, 136, 248, 0.92)');
  const answerable = await timing;
  // Allows 20 ms under the 3000 and 250 ms over it.
  expect(answerable).toBeGreaterThan(2980);
  expect(answerable).toBeLessThan(3250);
});

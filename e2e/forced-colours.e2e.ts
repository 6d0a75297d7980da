/*
 * Checks that the app can be read when the system's theme replaces its colours. Computed styles
 * are read from the page: outlines show that boxes keep an edge, star paths that filled and empty
 * stars differ in shape, and a mark that a judged card is right or wrong. The clock is stepped by
 * hand, so a round reaches its panel without waiting.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pauseClock } from '../testing/paused';
import { answer, cards, enterRound, openLevels, openRound, panel, tile } from './app';
import { seedStore } from './store';

// A high-contrast theme, as Windows' contrast themes are: every fill and colour is the theme's.
test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await pauseClock(page);
  // Levels 1, 2 and 3 get three, no and one star, so one screen shows every mix that the star
  // shapes are checked on.
  await seedStore(page, '["3","0","1","0","0","0","0","0","0","2"]');
});

/** Whether each box is drawn with an edge, one not lost on the screen's background. */
const edges = (buttons: Locator) =>
  buttons.evaluateAll((all) => {
    const frame = document
      .querySelector('my-app')!
      .lastElementChild!.shadowRoot!.querySelector('.frame')!;
    // An outline in the frame's own background colour would be there but unseen, so it does not
    // count as an edge.
    const ground = getComputedStyle(frame).backgroundColor;
    return all.map((button) => {
      const { outlineStyle, outlineWidth, outlineColor } = getComputedStyle(button);
      const seen = outlineStyle !== 'none' && parseFloat(outlineWidth) >= 1;
      // A box without an edge answers with its text, so a failed comparison names it.
      return seen && outlineColor !== ground ? 'edged' : `no edge: ${button.textContent.trim()}`;
    });
  });

/** What sets each card apart without colour: its fill and its mark. */
const cardLooks = (page: Page) =>
  cards(page).evaluateAll((all) =>
    all.map((card) => {
      const mark = card.querySelector('.mark');
      const shown = mark && getComputedStyle(mark).display !== 'none';
      // The mark is drawn by `::before`, so its text is not in the DOM and has to be read from the
      // computed style.
      const content = shown ? getComputedStyle(mark, '::before').content : 'none';
      return `${getComputedStyle(card).backgroundColor} ${content}`;
    }),
  );

test('every filled button and the result panel keep their edge, and the stars their filled and outlined shapes', async ({
  page,
}) => {
  await page.goto('/');
  expect(await edges(page.getByRole('button', { name: 'Начать' }))).toEqual(['edged']);
  await openLevels(page);
  const tiles = page.locator('my-app > levels-widget .tile');
  expect(await edges(tiles)).toEqual(Array<string>(10).fill('edged'));
  const shapes = (level: number) =>
    tile(page, level)
      .locator('path')
      .evaluateAll((paths) => paths.map((p) => p.getAttribute('d')));
  const [three, none, one] = [await shapes(1), await shapes(2), await shapes(3)];
  expect(new Set(three).size).toBe(1);
  expect(new Set(none).size).toBe(1);
  expect(three[0]).not.toBe(none[0]);
  // One star of three: the first path is the filled shape and the other two are the empty one.
  expect(one).toEqual([three[0], none[0], none[0]]);
  const starInk = await tile(page, 1)
    .locator('svg')
    .first()
    .evaluate((svg) => [
      getComputedStyle(svg).fill,
      getComputedStyle(svg.closest('.tile')!).backgroundColor,
    ]);
  expect(starInk[0]).not.toBe(starInk[1]);
  await enterRound(page, 7);
  expect(await edges(cards(page))).toEqual(Array<string>(3).fill('edged'));
  // No card is tapped; the clock alone carries the round to its result panel.
  await page.clock.runFor(43_100);
  const buttons = panel(page).getByRole('button');
  expect(await edges(buttons)).toEqual(['edged', 'edged']);
  expect(await edges(panel(page))).toEqual(['edged']);
});

test('a judged card stands out without colour, marked right or wrong', async ({ page }) => {
  await page.goto('/');
  await openRound(page, 4);
  const [open] = await cardLooks(page);
  expect(await cardLooks(page)).toEqual([open, open, open]);

  await answer(page, true);
  const right = await cardLooks(page);
  // One card is judged and the other two must look just as they did before the answer.
  expect(right.filter((look) => look === open)).toHaveLength(2);
  expect(right.filter((look) => look.endsWith('"✓"'))).toHaveLength(1);

  await page.clock.runFor(1000);
  // A wrong card; a timeout, judging all three wrong, where every card shows the product.
  if (new Set(await cards(page).allTextContents()).size > 1) await answer(page, false);
  else await page.clock.runFor(3000);
  const wrong = await cardLooks(page);
  expect(wrong.filter((look) => look.endsWith('"✗"')).length).toBeGreaterThanOrEqual(1);
  // Holds for one wrong card and for three after a timeout: whatever changed carries the cross.
  expect(wrong.filter((look) => look !== open).every((look) => look.endsWith('"✗"'))).toBe(true);

  // Where colours are the app's own, the mark is not drawn.
  await page.emulateMedia({ forcedColors: 'none' });
  expect((await cardLooks(page)).every((look) => look.endsWith(' none'))).toBe(true);
});

/*
 * Checks that a question's time does not run while its screen is still coming in. CDP freezes the
 * animations while the page's clock is stepped separately, so the entry can be held for as long as
 * the test needs.
 */
import { expect, test } from '@playwright/test';
import { COLOUR } from '../src/ui/colours';
import { startPaused } from '../testing/paused';
import { cardColours, cards, computed, counter, openLevels, settled, tile } from './app';

test('the first question gets its whole 3 s: a tap while the round comes in is held, and its time starts once it is in', async ({
  page,
}) => {
  await startPaused(page);
  await openLevels(page);
  // The page's animations stand still until the test lets them go, however loaded the machine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await tile(page, 6).click();
  await expect(counter(page)).toHaveText('ex:10');
  await expect(page.locator('my-app')).toHaveAttribute('data-entering');
  const box = (await cards(page).first().boundingBox())!;
  // A raw mouse click at the card's centre skips the checks a locator's click makes before it
  // acts.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(5000);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await settled(page, 'quorvi-game');

  await expect(counter(page)).toHaveText('ex:10');
  const open = computed(COLOUR.cardOpen);
  expect(await cardColours(page)).toEqual([open, open, open]);
  // 2990 ms leave the cards open and 20 more cross the 3000 ms limit.
  await page.clock.runFor(2990);
  expect(await cardColours(page)).toEqual([open, open, open]);
  await page.clock.runFor(20);
  expect(await cardColours(page)).toContain(computed(COLOUR.cardWrong));
});

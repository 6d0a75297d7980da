import { expect, test, type Page } from '@playwright/test';
import { startProbed } from '../testing/paused';
import { answer, bar, cardColours, counter, openRound } from './app';
import { probe } from './probes';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page }) => {
  await startProbed(page);
});

/**
 * Far longer than a question, so a timer left running would have changed the counter many times
 * over.
 */
const HIDDEN_MS = 60_000;

const VISIBILITY = {
  name: 'visibilitychange',
  // `page.evaluate` sends these functions as source, so they may use page globals but no names
  // from this module.
  hide: () => {
    // Configurable, so that `show` can define the property again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  },
  show: () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  },
};
/** The ways a browser or a webview tells the page it goes out of sight and comes back. */
const WAYS = [
  VISIBILITY,
  {
    name: 'freeze and resume',
    hide: () => document.dispatchEvent(new Event('freeze')),
    show: () => document.dispatchEvent(new Event('resume')),
  },
  {
    name: 'pagehide and pageshow',
    // `persisted` marks a page that the browser keeps to bring back, as opposed to one being
    // unloaded.
    hide: () => dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })),
    show: () => dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })),
  },
];

/** What the round shows: the counter, the cards' colours and the timer bar's seconds. */
const shown = async (page: Page) => ({
  counter: await counter(page).textContent(),
  colours: await cardColours(page),
  seconds: (await bar(page).textContent())?.trim(),
});

for (const { name, hide, show } of WAYS) {
  test(`a round hidden for a minute (${name}) goes on where it was`, async ({ page }) => {
    await openRound(page, 3);

    // Mid-question: the tick from 1 to 0 is 500 ms away.
    await page.clock.runFor(1500);
    const asking = await shown(page);
    expect(asking.seconds).toBe('1');
    await page.evaluate(hide);
    await page.clock.runFor(HIDDEN_MS);
    await page.evaluate(show);
    expect(await shown(page)).toEqual(asking);
    // The hidden minute must not count: 1500 + 499 = 1999 ms of visible time still shows "1", and
    // the next millisecond makes the 2000 at which the bar turns to "0".
    await page.clock.runFor(499);
    expect(await shown(page)).toEqual(asking);
    await page.clock.runFor(1);
    await expect(bar(page)).toHaveText('0');

    // Mid-feedback: the next question is 600 ms away.
    await answer(page, true);
    await page.clock.runFor(400);
    const judged = await shown(page);
    expect(judged.counter).toBe('ex:9');
    await page.evaluate(hide);
    await page.clock.runFor(HIDDEN_MS);
    await page.evaluate(show);
    expect(await shown(page)).toEqual(judged);
    // The same edge for the feedback, which lasts 1000 ms: 400 + 599 leaves the verdict up, and
    // one more millisecond brings the next question.
    await page.clock.runFor(599);
    expect(await shown(page)).toEqual(judged);
    await page.clock.runFor(1);
    await expect(bar(page)).toHaveText('2');
    // One colour for all cards means that the verdict is gone and the question is open.
    expect(new Set(await cardColours(page)).size).toBe(1);
    expect(await cardColours(page)).not.toEqual(judged.colours);
  });
}

test('a round stopped with no page event (a phone asleep) goes on, with no burst of questions', async ({
  page,
}) => {
  await openRound(page, 3);
  await page.clock.runFor(1500);
  // Time jumps on a minute; each timer due meanwhile fires once, as on waking.
  await page.clock.fastForward(HIDDEN_MS);
  await page.clock.runFor(100);
  // The question goes on with the second it had left at its last tick, when the round last ran.
  await expect(counter(page)).toHaveText('ex:10');
  await expect(bar(page)).toHaveText('1');
  await page.clock.runFor(1000);
  await expect(bar(page)).toHaveText('0');
  await expect(counter(page)).toHaveText('ex:10');
  await page.clock.runFor(1000);
  await expect(counter(page)).toHaveText('ex:9');
});

test('a round closed while hidden stays stopped when the app comes back', async ({ page }) => {
  const { hide, show } = VISIBILITY;
  await openRound(page, 5);
  await page.clock.runFor(500);
  // The count of writes from before the hiding is the mark: after the return and another minute it
  // must be the same, with no timeout or interval left.
  const { writes } = await probe(page);
  await page.evaluate(hide);
  await page.goBack();
  // The round has to be gone before the page is shown again, or it could still take the event and
  // resume.
  await expect(page.locator('quorvi-game')).toHaveCount(0);
  await page.evaluate(show);
  await page.clock.runFor(HIDDEN_MS);
  expect(await probe(page)).toMatchObject({ timeouts: 0, intervals: 0, writes });
});

test("the timer bar's shrinking holds while the app is hidden", async ({ page }) => {
  const { hide, show } = VISIBILITY;
  await openRound(page, 4);
  await page.clock.runFor(1000);
  const shrinking = () =>
    bar(page).evaluate((b) => b.getAnimations().map((a) => [a.playState, a.currentTime]));
  await page.evaluate(hide);
  const held = await shrinking();
  expect(held).toEqual([['paused', expect.any(Number)]]);
  // Until the animations' own clock is past the whole shrink: a running one would have gone.
  const hidden = await page.evaluate(() => Number(document.timeline.currentTime));
  await page.waitForFunction(
    (since) => Number(document.timeline.currentTime) > since + 1200,
    hidden,
  );
  expect(await shrinking()).toEqual(held);
  await page.evaluate(show);
  expect((await shrinking()).map(([state]) => state)).toEqual(['running']);
});

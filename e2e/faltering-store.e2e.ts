/*
 * Plays the app in a real browser while its localStorage fails it: a write or read throws, two
 * windows store at one moment, or a change made elsewhere is heard late or missed. The failures
 * come from patches on Storage.prototype put into the page, most of them before its own scripts
 * run. Each test then checks the stored list, the stars on the level screen, or both. The page's
 * clock is stepped by hand, so taps that must meet in two windows are timed by a wall clock set
 * aside before that clock takes over.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { cardFor } from '../testing/cards';
import { startPaused } from '../testing/paused';
import {
  announceVisibility,
  answer,
  answerQuestions,
  counter,
  openLevels,
  openRound,
  panel,
  playRound,
  settled,
  starsOn,
  threeStarsOn,
} from './app';
import { seedStore, storedList, storeElsewhere } from './store';

test.use({ reducedMotion: 'reduce' });

const stars = (count: number) => `Звёзд: ${count} из 3`;
/** The stored list of these entries, "0" after them. */
const listOf = (...entries: string[]) =>
  JSON.stringify([...entries, ...Array<string>(10).fill('0')].slice(0, 10));

/** In the page: the next write throws, as a full store would, once `failNextWrite` is set. */
function failNextWriteWhenArmed() {
  // The original is kept so that writes still land, and it is called with the same `this`, which
  // keeps localStorage and sessionStorage apart.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const armed = window as { failNextWrite?: boolean };
    if (armed.failNextWrite) {
      // Cleared before the throw, so exactly one write fails and the next goes through. The tests
      // also read the cleared flag as the sign that a write was tried.
      armed.failNextWrite = false;
      throw new DOMException('full', 'QuotaExceededError');
    }
    setItem.call(this, key, value);
  };
}

test('a result whose write fails once is stored by the next write, and shown meanwhile', async ({
  page,
}) => {
  await page.addInitScript(failNextWriteWhenArmed);
  await startPaused(page);
  await openRound(page, 1);
  await page.evaluate(() => Object.assign(window, { failNextWrite: true }));
  await playRound(page, 10);
  // The flag was set to true in this same page, and the throwing branch is what turns it back to
  // false. Without this check the test could pass though no write had failed.
  expect(await page.evaluate(() => 'failNextWrite' in window && window.failNextWrite)).toBe(false);
  await expect(panel(page).getByRole('img')).toHaveAttribute('aria-label', stars(3));
  await panel(page).getByRole('button', { name: 'Назад' }).click();
  await settled(page, 'levels-widget');
  await expect(starsOn(page, 1)).toHaveAttribute('aria-label', stars(3));
  await expect.poll(() => storedList(page)).toBe(listOf('3'));
  // A reload drops what the page held in memory, so the stars after it must come from the store.
  // The patch is installed again, but its flag is unset and it fails nothing.
  await page.reload();
  await openLevels(page);
  await expect(starsOn(page, 1)).toHaveAttribute('aria-label', stars(3));
});

test('a result whose write fails just before the page is left is stored as it goes', async ({
  page,
}) => {
  await page.addInitScript(failNextWriteWhenArmed);
  await startPaused(page);
  await openRound(page, 1);
  // Nine answers leave the round one short of its result, so the flag set next meets the write
  // that the tenth answer causes.
  await answerQuestions(page, 9);
  await page.evaluate(() => Object.assign(window, { failNextWrite: true }));
  // The tenth answer decides the result; its write fails, and the page is left at once.
  await answer(page, true);
  await expect
    .poll(() => page.evaluate(() => 'failNextWrite' in window && window.failNextWrite))
    .toBe(false);
  // The store still holds ten zeros here, so the "3" read after the reload must have been written
  // while the page was leaving or loading again.
  expect(await storedList(page)).toBe(listOf('0'));
  await page.reload();
  expect(await storedList(page)).toBe(listOf('3'));
  await openLevels(page);
  await expect(starsOn(page, 1)).toHaveAttribute('aria-label', stars(3));
});

test('a level screen whose first read fails shows the stored stars once a read works', async ({
  page,
}) => {
  await seedStore(page, listOf('3', '0', '1'));
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    // One failure in all: the first read sees 1 and throws, the second sees 0 and passes, and the
    // count then runs on below zero. A read of any key uses it up.
    let failures = 1;
    Storage.prototype.getItem = function (key) {
      if (failures-- > 0) throw new DOMException('denied', 'SecurityError');
      return getItem.call(this, key);
    };
  });
  await startPaused(page);
  await openLevels(page);
  // A failed read shows as no stars rather than as an error. The clock is stepped only after this
  // check, so that a later read can put the stars right.
  await expect(starsOn(page, 1)).toHaveAttribute('aria-label', stars(0));
  await page.clock.runFor(1000);
  await expect(starsOn(page, 1)).toHaveAttribute('aria-label', stars(3));
  await expect(starsOn(page, 3)).toHaveAttribute('aria-label', stars(1));
  // The empty list shown after the failed read must not have been written over the stored one.
  expect(await storedList(page)).toBe(listOf('3', '0', '1'));
});

test('a store that cannot be read for a while from the first tap keeps what was stored and every round after', async ({
  page,
}) => {
  await seedStore(page, listOf('0', '0', '0', '0', '0', '0', '0', '0', '0', '2'));
  await page.addInitScript(() => {
    // Init scripts run again on a reload. The second visit must read normally, so the patch is
    // left out there.
    const [visit] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    if (visit?.type === 'reload') return;
    const getItem = Storage.prototype.getItem;
    // No time is below -Infinity, so reads work until the first tap sets a real limit.
    let failingUntil = -Infinity;
    // Capturing on the window runs this before handlers further down see the same tap, so their
    // reads already fail. `once` keeps later taps from starting the 1500 ms again.
    addEventListener('pointerdown', () => (failingUntil = Date.now() + 1500), {
      capture: true,
      once: true,
    });
    Storage.prototype.getItem = function (key) {
      if (Date.now() < failingUntil) throw new DOMException('denied', 'SecurityError');
      return getItem.call(this, key);
    };
  });
  await startPaused(page);
  await openLevels(page);
  // Steps exactly to the limit: `Date.now() < failingUntil` is then false and reads work again.
  await page.clock.runFor(1500);
  await threeStarsOn(page, 1);
  await expect(starsOn(page, 10)).toHaveAttribute('aria-label', stars(2));
  await threeStarsOn(page, 2);
  await page.reload();
  await openLevels(page);
  await expect(starsOn(page, 10)).toHaveAttribute('aria-label', stars(2));
  // Levels 1 and 2 were gained after the failures and level 10 was seeded. A list rebuilt from the
  // failed read would have lost that 2.
  expect(await storedList(page)).toBe(listOf('3', '3', '0', '0', '0', '0', '0', '0', '0', '2'));
});

/** Opens two real windows of the app over CDP: unlike two tabs, both run and draw at once. */
async function twoWindows(context: BrowserContext, baseURL: string): Promise<Page[]> {
  // This page serves only to find the context's id. Without the id the new windows would not open
  // in the test's context, and would share neither its storage nor its init scripts.
  const first = await context.newPage();
  const cdp = await context.newCDPSession(first);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const browser = await context.browser()!.newBrowserCDPSession();
  const windows: Page[] = [];
  for (let n = 0; n < 2; n++) {
    // Waiting starts before the window is asked for, so its event cannot slip by. Opening them one
    // after the other keeps the returned order certain.
    const opened = context.waitForEvent('page');
    await browser.send('Target.createTarget', {
      url: baseURL,
      newWindow: true,
      browserContextId: targetInfo.browserContextId!,
    });
    windows.push(await opened);
  }
  await first.close();
  return windows;
}

/** The wall clock, kept before the test's clock replaces it, to arm taps in two windows together. */
function keepWallClock() {
  const [now, later] = [Date.now.bind(Date), setTimeout.bind(window)];
  Object.assign(window, { wallClock: { now, later } });
}

/** Taps `selector`'s `index`th match on the top screen at `moment` by the window's wall clock. */
function tapAt([selector, index, moment]: readonly [string, number, number]) {
  type WallClock = { now: () => number; later: (run: () => void, ms: number) => void };
  const { now, later } = (window as unknown as { wallClock: WallClock }).wallClock;
  const top = document.querySelector('my-app')!.lastElementChild!.shadowRoot!;
  // The element is looked up now and only clicked later, so the screen must not redraw its cards
  // or buttons in between.
  const target = top.querySelectorAll<HTMLElement>(selector)[index]!;
  // The call returns before the tap happens. With `moment` 300 ms ahead the timer waits about 300
  // ms; a moment already past gives a negative delay and taps at once.
  later(() => target.click(), moment - now());
}

test('two windows that store their results at one moment both keep them', async ({
  context,
  baseURL,
}) => {
  // Added before the clock is installed, while Date.now and setTimeout are still the real ones.
  await context.addInitScript(keepWallClock);
  await context.clock.install({ time: 0 });
  await context.clock.pauseAt(1000);
  const [a, b] = await twoWindows(context, baseURL!);
  const rounds = [
    { page: a!, level: 1 },
    { page: b!, level: 2 },
  ];
  for (const { page, level } of rounds) await openRound(page, level);
  // Nine right answers in both windows leave each round one tap from its result. The context's
  // clock moves both pages on together.
  for (let question = 0; question < 9; question++) {
    for (const { page } of rounds) await answer(page, true);
    await context.clock.runFor(1000);
  }
  const rightCards = await Promise.all(rounds.map(({ page }) => page.evaluate(cardFor, true)));
  // This is the test runner's own clock, which agrees with the windows' wall clocks on one
  // machine. The 300 ms give both calls time to arrive before the tap is due.
  const at = Date.now() + 300;
  await Promise.all(
    rounds.map(({ page }, n) => page.evaluate(tapAt, ['.card', rightCards[n]!, at] as const)),
  );
  for (const { page } of rounds) await expect(counter(page)).toHaveText('ex:0');
  await expect.poll(() => storedList(a!)).toBe(listOf('3', '3'));
  await expect.poll(() => storedList(b!)).toBe(listOf('3', '3'));
});

/**
 * In the page: other windows' changes to localStorage reach it `late` ms after they were made,
 * as they may in a browser whose windows each keep a copy; its own writes it reads at once.
 */
function hearOthersLate(late: number) {
  type WallClock = { later: (run: () => void, ms: number) => void };
  const { later } = (window as unknown as { wallClock: WallClock }).wallClock;
  // What this window still sees for a key changed elsewhere. Null is a real entry, for a key that
  // was absent, so lookups ask `has` and not whether the value is set.
  const stale = new Map<string, string | null>();
  const { getItem, setItem, removeItem } = Storage.prototype;
  Object.assign(Storage.prototype, {
    getItem(this: Storage, key: string) {
      return this === localStorage && stale.has(key) ? stale.get(key)! : getItem.call(this, key);
    },
    setItem(this: Storage, key: string, value: string) {
      // The window's own write ends the delay for that key, so it reads back what it has just
      // stored.
      stale.delete(key);
      setItem.call(this, key, value);
    },
    removeItem(this: Storage, key: string) {
      stale.delete(key);
      removeItem.call(this, key);
    },
  });
  const heard = (event: StorageEvent) => {
    // The event sent again below is not trusted, so it passes through here instead of being
    // delayed for ever. A null key means the whole store was cleared, and that news is not
    // delayed.
    if (!event.isTrusted || event.key === null) return;
    event.stopImmediatePropagation();
    const { key, oldValue, newValue, url } = event;
    // Only the oldest value is kept: if a key goes from A to B to C within the delay, the window
    // goes on reading A until the first timer runs.
    if (!stale.has(key)) stale.set(key, oldValue);
    later(() => {
      // Dropped before the event goes out, so a listener that reads the store finds the current
      // value.
      stale.delete(key);
      dispatchEvent(
        new StorageEvent('storage', { key, oldValue, newValue, url, storageArea: localStorage }),
      );
    }, late);
  };
  // Capture puts this ahead of the window's non-capturing listeners, even those added earlier, so
  // it can stop the event before they hear it.
  addEventListener('storage', heard, { capture: true });
}

/** A result `apart` ms after a delete in another window, whose news the result's window hears
 * `late` ms late; where the delete surely came first, the list then `stored`. */
const DELETE_RACES: { apart: number; late?: number; stored?: string }[] = [
  { apart: 0 },
  { apart: 1 },
  { apart: 2 },
  { apart: 100, late: 1000, stored: listOf('0', '0', '0', '0', '3') },
];

for (const { apart, late, stored } of DELETE_RACES) {
  const heard = late ? `, heard of ${late} ms late,` : '';
  test(`a delete in one window and a result in another ${apart} ms later${heard} leave the deleted levels deleted`, async ({
    context,
    baseURL,
  }) => {
    await context.addInitScript(keepWallClock);
    await seedStore(context, listOf('3', '3'));
    await context.clock.install({ time: 0 });
    await context.clock.pauseAt(1000);
    const [deleting, playing] = await twoWindows(context, baseURL!);
    await openLevels(deleting!);
    await openRound(playing!, 5);
    for (let question = 0; question < 9; question++) {
      await answer(playing!, true);
      await context.clock.runFor(1000);
    }
    // Put in after nine answers and just before the taps. With `late` 1000 and `apart` 100, the
    // result comes about 900 ms before the news of the delete, while this window still reads the
    // old "3","3".
    if (late) await playing!.evaluate(hearOthersLate, late);
    const right = await playing!.evaluate(cardFor, true);
    const at = Date.now() + 300;
    await deleting!.evaluate(tapAt, ['.delete', 0, at] as const);
    await playing!.evaluate(tapAt, ['.card', right, at + apart] as const);
    await expect(counter(playing!)).toHaveText('ex:0');
    await expect(deleting!.getByRole('button', { name: 'Вернуть' })).toBeVisible();
    for (const page of [deleting!, playing!]) {
      // A deleted list may be absent altogether, which counts as empty. Only the first two entries
      // matter, as those are the levels seeded with "3".
      await expect
        .poll(async () => (JSON.parse((await storedList(page)) ?? '[]') as string[]).slice(0, 2))
        .not.toContain('3');
    }
    // A few milliseconds apart, either tap may win, so level 5 may or may not be stored and no
    // exact list is asked for.
    if (!stored) return;
    await expect.poll(() => storedList(deleting!)).toBe(stored);
    await expect(starsOn(deleting!, 5)).toHaveAttribute('aria-label', stars(3));
    await expect(starsOn(deleting!, 1)).toHaveAttribute('aria-label', stars(0));
  });
}

/** What another window, or the page itself while it was away, does to the stored list. */
const MISSED_NEWS: Record<string, (levels: Page, other: Page) => Promise<void>> = {
  'another window deletes': async (_levels, other) => {
    await other.bringToFront();
    await openLevels(other);
    await other.getByRole('button', { name: 'Удалить результаты' }).click();
    await expect.poll(() => storedList(other)).toBeNull();
  },
  'the page is back from the back-forward cache': async (levels) => {
    await levels.evaluate(() => {
      dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    });
    // The list changes between the two events, so whatever the screen read before `pagehide` is
    // out of date by `pageshow`.
    await storeElsewhere(levels, null);
    await levels.evaluate(() => {
      dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
  },
  'the page is shown again': async (levels) => {
    await levels.evaluate(announceVisibility, 'hidden' as const);
    await storeElsewhere(levels, null);
    await levels.evaluate(announceVisibility, 'visible' as const);
  },
};

for (const [news, happen] of Object.entries(MISSED_NEWS)) {
  test(`a level screen left open shows the stored list again when ${news}`, async ({ context }) => {
    const [levels, other] = [await context.newPage(), await context.newPage()];
    await seedStore(levels, listOf('3', '2'));
    await levels.bringToFront();
    await startPaused(levels);
    await openLevels(levels);
    await expect(starsOn(levels, 1)).toHaveAttribute('aria-label', stars(3));
    await other.goto('/');
    await happen(levels, other);
    await levels.bringToFront();
    for (const level of [1, 2])
      await expect(starsOn(levels, level)).toHaveAttribute('aria-label', stars(0));
    // A round from it stores its own result only.
    await threeStarsOn(levels, 3);
    // Had the screen kept its old stars in memory, this write would bring them back as
    // "3","2","3".
    await expect.poll(() => storedList(levels)).toBe(listOf('0', '0', '3'));
  });
}

import { expect, test, type Page } from '@playwright/test';
import { cardFor } from '../testing/cards';
import { installProbes, pauseClock } from '../testing/paused';
import { seeded } from '../testing/seeded';
import { starsFor } from '../src/model/scoring';
import { announceVisibility } from './app';
import { STORE_KEY } from './store';

/** `npm test` runs a short play on a fixed seed; `npm run soak` a long one on a seed it picks. */
const EVENTS = Number(process.env.MONKEY_EVENTS ?? 400);
const SEED = Number(process.env.MONKEY_SEED ?? 20261221);

/** What must hold after every step, as the page sees it; returns the broken ones. */
function brokenInvariants(storeKey: string): string[] {
  const broken: string[] = [];
  const screens = [...(document.querySelector('my-app')?.children ?? [])] as HTMLElement[];
  const top = screens.at(-1);
  if (!top || !['MAIN-WIDGET', 'LEVELS-WIDGET', 'QUORVI-GAME'].includes(top.tagName)) {
    return [`no known screen on top: ${top?.tagName ?? 'none'}`];
  }
  const coming = top.getAnimations().length > 0;
  if (top.hidden) broken.push('the top screen is hidden');
  if (top.inert && !coming) broken.push('the top screen takes no input');
  if (!coming && screens.slice(0, -1).some((s) => !s.hidden)) broken.push('a screen beneath shows');
  if ((top.shadowRoot?.childElementCount ?? 0) === 0) broken.push('the top screen drew nothing');
  const stored = (window as unknown as Faltering).storedNow(storeKey);
  if (stored !== null && !/^\["[0-3]"(,"[0-3]"){9}\]$/.test(stored))
    broken.push(`stored ${stored}`);
  const rounds = screens.filter((s) => s.tagName === 'QUORVI-GAME').length;
  const offers = screens.filter((s) => s.shadowRoot?.querySelector('.offer .bar')).length;
  // A round waits on one timed step at a time (its question tick or its next question); any
  // number of round ends may be due at once, since every tap in the ending turn asks for one.
  // A level screen offering deleted results back waits on the offer's end, and the store on
  // its one next try of what could not reach it.
  const { intervals, timeouts } = (
    window as unknown as { probes: { intervals: Set<unknown>; timeouts: Map<unknown, number> } }
  ).probes;
  const timed = [...timeouts.values()].filter((ms) => ms > 0).length;
  if (intervals.size > 0) broken.push(`${intervals.size} intervals`);
  if (timed > rounds + offers + 1)
    broken.push(`${timed} timed steps for ${rounds} rounds, ${offers} undo offers and the store`);
  return broken;
}

/** Centres of the buttons on the top screen, so taps often land on something. */
function buttonCentres(): { x: number; y: number }[] {
  const top = document.querySelector('my-app')?.lastElementChild;
  const found: { x: number; y: number }[] = [];
  const visit = (root: ParentNode) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.tagName === 'BUTTON') {
        const box = el.getBoundingClientRect();
        if (box.width > 0) found.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  if (top?.shadowRoot) visit(top.shadowRoot);
  return found;
}

/** Hides the page as a locked phone or a background tab would, waits, and shows it again. */
async function hideFor(page: Page, ms: number): Promise<void> {
  await page.evaluate(announceVisibility, 'hidden' as const);
  await page.clock.runFor(ms);
  await page.evaluate(announceVisibility, 'visible' as const);
}

/** The centre of a card showing the product asked on the round in front, if one is open. */
async function rightCardCentre(page: Page): Promise<{ x: number; y: number } | undefined> {
  const index = await page.evaluate(cardFor, true);
  if (index < 0) return undefined;
  const box = await page.locator('my-app > :last-child .card').nth(index).boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
}

/** The centre of the top screen's button named `name`, if it shows one. */
async function buttonCentre(page: Page, name: string): Promise<{ x: number; y: number } | null> {
  const button = page.locator('my-app > :last-child').getByRole('button', { name, exact: true });
  const box = (await button.count()) > 0 ? await button.boundingBox() : null;
  return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function act(page: Page, windows: Page[], random: () => number): Promise<string> {
  const roll = random();
  const viewport = page.viewportSize()!;
  // On a level screen, a delete now and then, and at times the undo after it.
  if (roll < 0.04) {
    const name = random() < 0.5 ? 'Вернуть' : 'Удалить результаты';
    const spot = await buttonCentre(page, name);
    if (!spot) return `${name} not shown`;
    await page.mouse.click(spot.x, spot.y);
    return name;
  }
  // Now and then the rest of a round played well, so that rounds earn stars for the store.
  if (roll < 0.08) {
    // Taps on a round still coming in are held, so they would be spent for nothing.
    await expect(page.locator('my-app[data-entering]')).toHaveCount(0);
    let answered = 0;
    for (let spot = await rightCardCentre(page); spot && answered < 12; answered++) {
      await page.mouse.click(spot.x, spot.y);
      await page.clock.runFor(1000);
      spot = await rightCardCentre(page);
    }
    return `${answered} right answers`;
  }
  // Now and then the store fails for a while, in both windows at once, as a full disk would.
  if (roll < 0.12) {
    const ms = Math.floor(random() * 30_000);
    for (const w of windows)
      await w.evaluate(
        (ms) => ((window as unknown as Faltering).storeFailsUntil = Date.now() + ms),
        ms,
      );
    return `store fails for ${ms}`;
  }
  if (roll < 0.5) {
    const buttons = await page.evaluate(buttonCentres);
    const spot =
      random() < 0.7 && buttons.length > 0
        ? buttons[Math.floor(random() * buttons.length)]!
        : { x: random() * viewport.width, y: random() * viewport.height };
    if (random() < 0.5) await page.mouse.click(spot.x, spot.y);
    else await page.touchscreen.tap(spot.x, spot.y);
    return `tap ${Math.round(spot.x)},${Math.round(spot.y)}`;
  }
  if (roll < 0.65) {
    // On the title, back would leave the app, which ends the play.
    if ((await page.locator('my-app > *').count()) < 2) return 'back skipped';
    await page.goBack();
    return 'back';
  }
  if (roll < 0.7) {
    await page.goForward();
    return 'forward';
  }
  if (roll < 0.72) {
    await page.reload();
    return 'reload';
  }
  if (roll < 0.77) {
    const ms = Math.floor(random() * 60_000);
    await hideFor(page, ms);
    return `hidden ${ms}`;
  }
  const ms = Math.floor(random() * 5000);
  await page.clock.runFor(ms);
  return `wait ${ms}`;
}

/**
 * Runs in the page: each round of this window whose result was decided since the last call, as
 * its level, judged questions and right answers.
 */
function newlyDecided(): { level: number; total: number; correct: number }[] {
  type Round = { remaining: number; level: number; total: number; correct: number };
  const page = window as unknown as { decided?: WeakSet<Round> };
  const seen = (page.decided ??= new WeakSet());
  const found = [];
  for (const screen of document.querySelectorAll('my-app > quorvi-game')) {
    const { state } = screen as unknown as { state: Round };
    if (state.remaining > 0 || seen.has(state)) continue;
    seen.add(state);
    found.push({ level: state.level, total: state.total, correct: state.correct });
  }
  return found;
}

/** The page's store that falters: see `falter`. */
interface Faltering {
  storeFailsUntil: number;
  storedNow: (key: string) => string | null;
}

/**
 * Runs in the page before the app and after the probes, which then count only the storage calls
 * that got through: until `storeFailsUntil` on the page's clock, every read and write of
 * localStorage throws. `storedNow` reads past that, for the checks.
 */
function falter() {
  const page = window as unknown as Faltering;
  const { getItem, setItem } = Storage.prototype;
  page.storeFailsUntil = -Infinity;
  const failing = (store: Storage) => store === localStorage && Date.now() < page.storeFailsUntil;
  Storage.prototype.getItem = function (key) {
    if (failing(this)) throw new DOMException('denied', 'SecurityError');
    return getItem.call(this, key);
  };
  Storage.prototype.setItem = function (key, value) {
    if (failing(this)) throw new DOMException('full', 'QuotaExceededError');
    setItem.call(this, key, value);
  };
  page.storedNow = (key) => getItem.call(localStorage, key);
}

/** Runs in the page before the app: counts presses of "Вернуть" and "Удалить результаты". */
function countPresses() {
  const page = window as unknown as { presses: Record<string, number> };
  page.presses = { Вернуть: 0, 'Удалить результаты': 0 };
  document.addEventListener(
    'click',
    (event) => {
      const button = event.composedPath().find((node) => node instanceof HTMLButtonElement);
      const name = button?.textContent.trim() ?? '';
      if (name in page.presses) page.presses[name]!++;
    },
    true,
  );
}

/** What one window has done in a step, as its counts tell. */
interface WindowStep {
  decided: { level: number; stars: number }[];
  removed: boolean;
  /** It wrote the list: every result it decided since its last delete is in that write. */
  wrote: boolean;
  deleteTried: boolean;
  restored: boolean;
  reloaded: boolean;
}

/** What a window may still bring to the store: results it decided that the store may lack,
 * and whether a "Вернуть" of its may yet bring deleted results back. */
interface Owed {
  results: number[];
  restoring: boolean;
}

const nothingOwed = (): Owed => ({ results: Array<number>(10).fill(0), restoring: false });
const raised = (list: number[], by: readonly number[]) =>
  list.map((stars, i) => Math.max(stars, by[i]!));

/**
 * What the store may hold after a step: at least every best it held before, unless a delete
 * came, and every result a window decided before it wrote; at most that, what windows decided
 * and have not yet stored, and, after "Вернуть", what deletes removed. A delete tried in a window
 * ends what it owed, a delete done what both did; a reload forgets what the window owed.
 */
function storeBounds(
  before: number[],
  deleted: boolean,
  steps: WindowStep[],
  owed: Owed[],
  removedByDeletes: number[],
) {
  let floor = deleted ? before.map(() => 0) : [...before];
  steps.forEach((step, w) => {
    if (deleted || step.deleteTried || step.reloaded) owed[w] = nothingOwed();
    const window = owed[w]!;
    for (const { level, stars } of step.decided)
      window.results[level - 1] = Math.max(window.results[level - 1]!, stars);
    if (step.restored) window.restoring = true;
    if (step.wrote) floor = raised(floor, window.results);
  });
  let ceiling = owed.reduce((list, window) => raised(list, window.results), floor);
  if (owed.some((window) => window.restoring)) ceiling = raised(ceiling, removedByDeletes);
  steps.forEach((step, w) => {
    if (step.wrote) owed[w] = nothingOwed();
  });
  return { floor, ceiling };
}

function outOfBounds(now: number[], { floor, ceiling }: ReturnType<typeof storeBounds>): string[] {
  return now.flatMap((stars, i) => {
    if (stars < floor[i]!) return [`level ${i + 1} holds ${stars} stars, below ${floor[i]} earned`];
    if (stars > ceiling[i]!) return [`level ${i + 1} holds ${stars} stars, a deleted result back`];
    return [];
  });
}

const storedBests = (page: Page) =>
  page.evaluate((key) => {
    const text = (window as unknown as Faltering).storedNow(key);
    return (text === null ? Array(10).fill('0') : JSON.parse(text)) as string[];
  }, STORE_KEY);
const counts = (page: Page) =>
  page.evaluate(() => {
    const { probes, presses } = window as unknown as {
      probes: { writes: number; removes: number };
      presses: Record<string, number>;
    };
    return {
      removes: probes.removes,
      sets: probes.writes - probes.removes,
      restores: presses['Вернуть']!,
      deletes: presses['Удалить результаты']!,
    };
  });
const failingUntil = (page: Page) =>
  page.evaluate(() => (window as unknown as Faltering).storeFailsUntil);
const NO_COUNTS = { removes: 0, sets: 0, restores: 0, deletes: 0 };

test('a seeded monkey cannot break the app, in two windows, on a store that fails at times', async ({
  context,
}) => {
  test.info().annotations.push({ type: 'seed', description: String(SEED) });
  test.setTimeout(60_000 + EVENTS * 1000);
  const random = seeded(SEED);
  const errors: string[] = [];
  const windows = [await context.newPage(), await context.newPage()];
  for (const page of windows) {
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    await pauseClock(page);
    await installProbes(page);
    await page.addInitScript(falter);
    await page.addInitScript(countPresses);
    await page.goto('/');
  }
  const steps: string[] = [];
  let bests = (await storedBests(windows[0]!)).map(Number);
  /** Everything deletes have removed, which "Вернуть" may bring back. */
  let removedByDeletes = bests.map(() => 0);
  const owed = windows.map(nothingOwed);
  let seen = await Promise.all(windows.map(counts));
  /** Until when, on the pages' one clock, the store has been failing. */
  let failsUntil = -Infinity;
  for (let step = 0; step < EVENTS; step++) {
    // A long soak says how far it has come.
    if (step > 0 && step % 500 === 0)
      console.log(`monkey: ${step} of ${EVENTS} steps, seed ${SEED}`);
    const which = random() < 0.7 ? 0 : 1;
    const page = windows[which]!;
    // A window in the background draws no frames, so the monkey plays in the one in front.
    await page.bringToFront();
    const startedAt = await page.evaluate(() => Date.now());
    const action = await act(page, windows, random);
    // A save or delete runs under the origin's lock, a moment after the tap that asked for it.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const { held = [], pending = [] } = await navigator.locks.query();
          return held.length + pending.length;
        }),
      )
      .toBe(0);
    // A failing store goes on failing for a page loaded again.
    if (action === 'reload')
      await page.evaluate(
        (until) => ((window as unknown as Faltering).storeFailsUntil = until),
        failsUntil,
      );
    steps.push(`${'AB'[which]} ${action}`);
    // A transition that has just run out ends on a later frame, which a busy machine delays.
    await expect
      .poll(() => page.evaluate(brokenInvariants, STORE_KEY), { timeout: 10_000 })
      .toEqual([])
      .catch(() => undefined);
    const broken = await page.evaluate(brokenInvariants, STORE_KEY);
    const now = await Promise.all(windows.map(counts));
    // Both windows run on the one clock, so a round in the other may end during this step too.
    const decided = await Promise.all(windows.map((w) => w.evaluate(newlyDecided)));
    const windowSteps = windows.map((_, w): WindowStep => {
      // A reload starts the page's counts again.
      const reloaded = w === which && action === 'reload';
      const [before, after] = [reloaded ? NO_COUNTS : seen[w]!, now[w]!];
      return {
        decided: decided[w]!.map(({ level, total, correct }) => ({
          level,
          stars: starsFor(total, correct),
        })),
        removed: after.removes > before.removes,
        wrote: after.sets > before.sets,
        deleteTried: after.deletes > before.deletes,
        restored: after.restores > before.restores,
        reloaded,
      };
    });
    const deleted = windowSteps.some((w) => w.removed);
    if (deleted)
      removedByDeletes = owed.reduce(
        (list, window) => raised(list, window.results),
        raised(removedByDeletes, bests),
      );
    seen = now;
    const stored = (await storedBests(page)).map(Number);
    broken.push(
      ...outOfBounds(stored, storeBounds(bests, deleted, windowSteps, owed, removedByDeletes)),
    );
    // With the store working all through the step, a result is stored the moment it is decided.
    if (startedAt >= failsUntil)
      windowSteps.forEach((w, n) => {
        if (w.decided.length > 0 && !w.wrote) broken.push(`window ${'AB'[n]} stored no result`);
      });
    failsUntil = Math.max(failsUntil, ...(await Promise.all(windows.map(failingUntil))));
    bests = stored;
    broken.push(...errors);
    expect(
      broken,
      `step ${step}; replay with MONKEY_SEED=${SEED} MONKEY_EVENTS=${EVENTS} npm run soak; ` +
        `last steps: ${steps.slice(-8).join(' | ')}`,
    ).toEqual([]);
  }
  // Once the store works again, what a window still owes reaches it, and a reload keeps it.
  const owing = owed.reduce((list, window) => raised(list, window.results), bests);
  for (const page of windows) {
    await page.evaluate(() => ((window as unknown as Faltering).storeFailsUntil = -Infinity));
    await page.bringToFront();
    await page.clock.runFor(60_000);
  }
  for (const page of windows) await page.reload();
  const final = (await storedBests(windows[0]!)).map(Number);
  const lost = owing.flatMap((stars, i) => (final[i]! < stars ? [`level ${i + 1}`] : []));
  expect(lost, `replay with MONKEY_SEED=${SEED} MONKEY_EVENTS=${EVENTS} npm run soak`).toEqual([]);
  expect(errors).toEqual([]);
});

// The browser scenes every engine plays, each through the same few calls of a Driver.
import { argb, COLOUR } from '../../src/ui/colours';
import { cardFor } from '../../testing/cards';
import { cardDigitsOff, cutOff, outOfSight } from '../cut-off';
import { pause, type Driver, type Point } from './driver';

type Scene = (driver: Driver) => Promise<void>;

const STORE_KEY = 'CapacitorStorage.list';
/**
 * Level n is at index n - 1: level 1 has three stars, level 10 has two. The undo scene compares
 * the stored text with this string as it stands, so even a space added here would fail it.
 */
const STARS = '["3","2","1","0","0","0","0","0","0","2"]';
/** An open card's colour as engines write it in its style, whatever the alpha's digits. */
const OPEN_RGB = /\d+, \d+, \d+/.exec(argb(COLOUR.cardOpen))![0];

// In the page: what the scenes look at. Each stands alone, since it is sent as source.

function screensIn(): string[] {
  // The screens are a stack in document order, the title first and the top screen last.
  return [...document.querySelector('my-app')!.children].map((s) => s.tagName.toLowerCase());
}

/** Whether `tag` is the top screen, shown, in front and taking input. */
function settledIn(tag: string): boolean {
  const app = document.querySelector('my-app')!;
  const top = app.lastElementChild as HTMLElement | null;
  // The tag alone is not enough: a pushed screen is the last child while it still slides in, and a
  // popped one may stay last while it leaves. A tap sent then could miss or be ignored, so any
  // running or paused animation counts as not settled.
  return (
    top?.tagName.toLowerCase() === tag &&
    !top.hidden &&
    !top.inert &&
    !app.hasAttribute('data-entering') &&
    top.getAnimations().length === 0
  );
}

/** The centre of the top screen's button whose text starts with `label`, scrolled into view. */
function buttonIn(label: string): { x: number; y: number } | null {
  const top = document.querySelector('my-app')!.lastElementChild!;
  // querySelectorAll stops at shadow roots, so each element's own root is searched in turn, depth
  // first. The first match in document order wins: "1" also fits a button "10", and gets tile 1
  // only because that comes earlier.
  const search = (root: ShadowRoot | null): HTMLElement | null => {
    for (const el of root?.querySelectorAll<HTMLElement>('*') ?? []) {
      if (el.tagName === 'BUTTON' && el.textContent.trim().startsWith(label)) return el;
      const inner = search(el.shadowRoot);
      if (inner) return inner;
    }
    return null;
  };
  const button = search(top.shadowRoot);
  if (!button) return null;
  // Must come before the measuring: the box is in window coordinates, and a tap needs a point
  // inside the window. "nearest" leaves a button already in view where it is.
  button.scrollIntoView({ block: 'nearest' });
  const box = button.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function cardIn(position: number): { x: number; y: number } | null {
  // Positions count from 0 in document order, as cardFor's result is used; null when there is no
  // such card.
  const card = document
    .querySelector('my-app')!
    .lastElementChild!.shadowRoot?.querySelectorAll('.card')[position];
  if (!card) return null;
  const box = card.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * What the round in front shows: its counter, whether it takes an answer (its cards drawn in
 * `openRgb`), its panel's stars. Given `hidden`, the page is then hidden or shown in the same turn.
 */
function roundIn(
  openRgb: string,
  hidden?: boolean,
): { counter: string; open: boolean; stars: string | null } {
  const round = document.querySelector('my-app')!.lastElementChild!.shadowRoot!;
  const cards = [...round.querySelectorAll<HTMLElement>('.card')];
  // Read before the visibility changes below. So the call that hides returns the last state before
  // the pause, and the call that shows returns the last state while still hidden; the two can be
  // compared for equality.
  const shown = {
    counter: round.querySelector('.counter')?.textContent ?? '',
    open: cards.every((card) => card.style.background.includes(openRgb)),
    stars:
      round
        .querySelector('result-panel')
        ?.shadowRoot?.querySelector('.stars')
        ?.getAttribute('aria-label') ?? null,
  };
  if (hidden !== undefined) {
    const state = hidden ? 'hidden' : 'visible';
    // An own property on the document covers the browser's getter until the page is left. It must
    // be configurable, or the second call, which shows the page again, would throw. The window
    // itself stays visible, so the browser does not slow its timers.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  return shown;
}

/** Holds the next screen pushed at the start of its slide, noting where each of its animations starts. */
function holdNextSlide(): void {
  const app = document.querySelector<HTMLElement>('my-app')!;
  // The observer runs right after the script that adds the screen, before the next frame is drawn,
  // so the slide is caught at its start. If no animation is there yet it goes on watching; once it
  // has one it disconnects, and later slides run freely.
  const watch = new MutationObserver(() => {
    const animations = app.lastElementChild!.getAnimations();
    if (animations.length === 0) return;
    watch.disconnect();
    for (const animation of animations) animation.pause();
    // Kept on the element because each function sent to the page ends with its call; slideHeld
    // reads it from a later one.
    app.dataset.slideFrom = JSON.stringify(
      animations.map((a) => String((a.effect as KeyframeEffect).getKeyframes()[0]?.transform)),
    );
  });
  watch.observe(app, { childList: true });
}

function slideHeld(): string[] | null {
  const from = document.querySelector<HTMLElement>('my-app')!.dataset.slideFrom;
  // Null means no slide has been held yet, which is what the scene polls on.
  return from === undefined ? null : (JSON.parse(from) as string[]);
}

function storedIn(key: string): string | null {
  return localStorage.getItem(key);
}

function tileStarsIn(): string[] {
  const levels = document.querySelector('my-app')!.lastElementChild!.shadowRoot!;
  // Tile n is at index n - 1. When another screen is on top the list is simply empty, so callers
  // settle the level screen first.
  return [...levels.querySelectorAll('.tile .stars')].map((s) => s.getAttribute('aria-label')!);
}

/** Every cell of «Успехи»'s map, as a screen reader names it, once its record is read. */
function parentCellsIn(): string[] | null {
  const top = document.querySelector('my-app')!.lastElementChild!;
  if (top.tagName !== 'PARENTS-WIDGET') return null;
  const root = top.shadowRoot!;
  // Only an explicit "false" counts as read; a missing main or attribute gives null, and the
  // caller asks again.
  if (root.querySelector('main')?.getAttribute('aria-busy') !== 'false') return null;
  return [...root.querySelectorAll('td[aria-label]')].map((td) => td.getAttribute('aria-label')!);
}

/** Every fetch of a width of the title's picture, once the picture is in; null before. */
function titlePictureFetches(): string[] | null {
  const picture = document.querySelector('main-widget')?.shadowRoot?.querySelector('img');
  if (!picture?.complete) return null;
  // Matching by the start of the path catches files of other widths too, so a page that fetched
  // two sizes gives two entries.
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.startsWith('/assets/images/pers1'));
}

function focusedIn(): string {
  // The document names only the outermost shadow host as active; the loop goes down through the
  // roots to the element that really has the focus. Its aria-label wins over its text.
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
}

// Steps, in Node.

/** Asks the page until `fn` gives what `ok` wants, for at most 10 s. */
async function until<A extends unknown[], T>(
  driver: Driver,
  what: string,
  ok: (value: Awaited<T>) => boolean,
  fn: (...args: A) => T,
  ...args: A
): Promise<Awaited<T>> {
  // Only a wrong value is asked for again; an error thrown in the page ends the wait at once. The
  // last value is kept for the message, such as "levels-widget in front: still false".
  let value: Awaited<T> | undefined;
  for (const end = Date.now() + 10_000; Date.now() < end; await pause(50)) {
    value = await driver.run(fn, ...args);
    if (ok(value)) return value;
  }
  throw new Error(`${what}: still ${JSON.stringify(value)}`);
}

const settled = (driver: Driver, tag: string) =>
  until(driver, `${tag} in front`, Boolean, settledIn, tag);

async function tapButton(driver: Driver, label: string): Promise<void> {
  // Waits for the button to exist, not for the screen to stand still, so callers settle a sliding
  // screen first or the point may be out of date.
  const at = await until(driver, `a button "${label}"`, (p) => p !== null, buttonIn, label);
  await driver.tap(at!.x, at!.y);
}

const screens = (driver: Driver) => driver.run(screensIn);

async function openLevels(driver: Driver): Promise<void> {
  // Works only from the title: with any other screen in front it times out here.
  await settled(driver, 'main-widget');
  await tapButton(driver, 'Начать');
  await settled(driver, 'levels-widget');
}

async function openRound(driver: Driver, level: number): Promise<void> {
  // Expects the level screen in front. The number is used as the start of a button's text, so 8
  // finds the tile that begins with "8".
  await tapButton(driver, String(level));
  await settled(driver, 'quorvi-game');
}

/** Answers the open question right, and waits for the next one. */
async function answerRight(driver: Driver): Promise<void> {
  // Read before the tap, since the next counter is worked out from it: "ex:10" without its first
  // three characters is 10, so "ex:9" is awaited.
  const { counter } = await driver.run(roundIn, OPEN_RGB);
  const at = (await driver.run(cardIn, await driver.run(cardFor, true))) as Point;
  await driver.tap(at.x, at.y);
  const next = `ex:${Number(counter.slice(3)) - 1}`;
  // The counter drops as soon as the answer is judged, while the cards still show the verdict.
  // Without the check for open cards, the next tap could land before the round takes answers
  // again.
  await until(driver, 'the next question', (r) => r.counter === next && r.open, roundIn, OPEN_RGB);
}

async function seed(driver: Driver, stored: string): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be open before anything can be
  // written.
  await driver.goto('/');
  await driver.run(
    (key: string, value: string) => localStorage.setItem(key, value),
    STORE_KEY,
    stored,
  );
  // The app has already started without the value, so it is started again to read it.
  await driver.reload();
}

/** JSON with each object's keys in order, so that engines that order them apart compare equal. */
const canonical = (value: unknown): string =>
  JSON.stringify(value, (_, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b)))
      : v,
  );

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  // Arrays must agree in order, objects need not agree in the order of their keys: {b: 1, a: 2}
  // equals {a: 2, b: 1}, but [1, 2] differs from [2, 1].
  if (canonical(actual) !== canonical(expected))
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

async function playTenRight(driver: Driver, level: number): Promise<void> {
  await openRound(driver, level);
  // Starts from the level screen. Ten answers take the counter from ex:10 to ex:0, where the cards
  // open once more.
  for (let question = 0; question < 10; question++) await answerRight(driver);
  // At ex:0 a tap on the first card, whichever card is right, brings up the panel, and the three
  // stars won must stand.
  const at = (await driver.run(cardIn, 0))!;
  await driver.tap(at.x, at.y);
  await until(driver, 'the result panel', (r) => r.stars === 'Звёзд: 3 из 3', roundIn, OPEN_RGB);
}

/** The title in a window sized as near `width` by `height` as the browser lets it; its size. */
async function titleAt(driver: Driver, width: number, height: number): Promise<string> {
  // Sized before loading, so the page starts at this size instead of adapting to it. The real size
  // is returned because a browser may refuse one this small, and failures should name what was
  // tested.
  await driver.resize(width, height);
  await driver.goto('/');
  await settled(driver, 'main-widget');
  return driver.run(() => `${innerWidth}×${innerHeight}`);
}

/**
 * The keys become the test names. A scene passes by returning and fails by throwing.
 */
export const SCENES: Record<string, Scene> = {
  'in small windows, upright and on their side, every screen fits or scrolls': async (d) => {
    // One seeding serves all the sizes: the stars outlive the fresh load that each pass begins
    // with.
    await seed(d, STARS);
    for (const [width, height] of [
      [195, 422],
      [422, 195],
      [240, 200],
    ] as const) {
      const size = await titleAt(d, width, height);
      expectEqual(await d.run(cutOff), [], `the title at ${size}`);
      await openLevels(d);
      expectEqual(await d.run(cutOff), [], `the level screen at ${size}`);
      await openRound(d, 8);
      expectEqual(await d.run(cardDigitsOff), [], `the cards' digits at ${size}`);
      expectEqual(await d.run(cutOff), [], `the round at ${size}`);
    }
  },

  "on a phone on its side and a tablet, the title's and level screen's buttons are in sight":
    async (d) => {
      await seed(d, STARS);
      for (const [width, height] of [
        [568, 320],
        [844, 390],
        [1024, 768],
      ] as const) {
        // Loads the title anew, which also leaves the round the previous pass ended in.
        const size = await titleAt(d, width, height);
        expectEqual(await d.run(outOfSight), [], `the title at ${size}`);
        await openLevels(d);
        expectEqual(await d.run(outOfSight), [], `the level screen at ${size}`);
        expectEqual(await d.run(cutOff), [], `the level screen at ${size}`);
        await openRound(d, 8);
        expectEqual(await d.run(cardDigitsOff), [], `the cards' digits at ${size}`);
      }
    },

  'a round of ten right answers ends on its panel, its three stars stored and shown': async (d) => {
    await d.goto('/');
    await openLevels(d);
    await playTenRight(d, 7);
    // The list holds strings, not numbers, hence '3' below; level 7 is at index 6.
    const stored = JSON.parse((await d.run(storedIn, STORE_KEY))!) as string[];
    expectEqual(stored[6], '3', 'stored level 7');
    await tapButton(d, 'Назад');
    await settled(d, 'levels-widget');
    expectEqual((await d.run(tileStarsIn))[6], 'Звёзд: 3 из 3', 'tile 7');
  },

  "«Успехи», opened by the shortcut's address after a round, names every cell": async (d) => {
    await d.goto('/');
    await openLevels(d);
    await playTenRight(d, 7);
    // A fresh load, so the cells can only come from what the round stored, not from anything left
    // in memory.
    await d.goto('/?parents');
    const cells = await until(d, '«Успехи»', (c) => c !== null, parentCellsIn);
    expectEqual(cells!.length, 81, 'cells');
    // The cells run row by row: 7 × 8 is at 6 * 9 + 7 = 61. A label reads like "7 × 8 = 56:
    // знает", and the part after the colon is the state.
    const state = (a: number, b: number) => cells![(a - 1) * 9 + b - 1]!.split(': ')[1];
    for (let a = 1; a <= 9; a++)
      for (let b = 1; b <= 9; b++) {
        expectEqual(cells![(a - 1) * 9 + b - 1]!.split(':')[0], `${a} × ${b} = ${a * b}`, 'cell');
        expectEqual(state(a, b), state(b, a), `${a} × ${b} and ${b} × ${a}`);
        // Ten questions need not reach every product of 7, so those cells may also be unplayed; a
        // cell without a 7 must be.
        const played = a === 7 || b === 7 ? ['учит', 'знает', 'ещё не было'] : ['ещё не было'];
        if (!played.includes(state(a, b)!)) throw new Error(`${a} × ${b} is ${state(a, b)}`);
      }
    // Without this, a map where every cell is still unplayed would pass the checks above.
    if (!cells!.some((cell) => /: (учит|знает)$/.test(cell))) throw new Error('nothing was played');
  },

  'a delete clears every tile, and "Вернуть" brings them back': async (d) => {
    await seed(d, STARS);
    await openLevels(d);
    await tapButton(d, 'Удалить результаты');
    await until(d, 'the delete', (s) => s === null, storedIn, STORE_KEY);
    // The set folds equal labels into one, so a single entry means every tile shows no stars; no
    // tiles at all would give an empty list and fail.
    expectEqual([...new Set(await d.run(tileStarsIn))], ['Звёзд: 0 из 3'], 'tiles');
    await tapButton(d, 'Вернуть');
    // The undo must put back the very text that was stored, not merely equal stars.
    await until(d, 'the undo', (s) => s === STARS, storedIn, STORE_KEY);
    expectEqual((await d.run(tileStarsIn))[0], 'Звёзд: 3 из 3', 'tile 1');
  },

  'back pops one screen at a time, at several depths and after a reload': async (d) => {
    await d.goto('/');
    await openLevels(d);
    await openRound(d, 2);
    await d.back();
    await settled(d, 'levels-widget');
    await openRound(d, 3);
    // Exactly one round is on the stack: the round of level 2 was removed when it was popped, not
    // left underneath.
    expectEqual(await screens(d), ['main-widget', 'levels-widget', 'quorvi-game'], 'screens');
    await d.back();
    await settled(d, 'levels-widget');
    await d.back();
    await settled(d, 'main-widget');
    expectEqual(await screens(d), ['main-widget'], 'screens');
    await openLevels(d);
    await openRound(d, 4);
    // Reloading inside a round starts again at the title, while the browser's history still holds
    // the entries from before. The backs that follow must pop the new screens one by one
    // regardless.
    await d.reload();
    await openLevels(d);
    await openRound(d, 5);
    await d.back();
    await settled(d, 'levels-widget');
    await d.back();
    await settled(d, 'main-widget');
    expectEqual(await screens(d), ['main-widget'], 'screens after the reload');
  },

  'stars won in one window show on the level screen of another': async (a) => {
    await a.goto('/');
    const b = await a.openWindow();
    await b.goto('/');
    // The second window draws its level screen before any star is won, so the stars seen at the
    // end must have arrived later.
    await openLevels(b);
    // Input and drawing need the window in front, so focus moves before each window's turn.
    await a.focus();
    await openLevels(a);
    await playTenRight(a, 4);
    await b.focus();
    // Opening a round and leaving it brings this window back to its level screen, where tile 4, at
    // index 3, must show the stars won in the other.
    await openRound(b, 1);
    await b.back();
    await settled(b, 'levels-widget');
    await until(b, 'tile 4 in the other window', (t) => t[3] === 'Звёзд: 3 из 3', tileStarsIn);
  },

  'a round holds while the page is hidden, and goes on once shown': async (d) => {
    await d.goto('/');
    await openLevels(d);
    await openRound(d, 6);
    // Read in the same turn as each change of visibility, so a slow driver's delays do not count.
    const atHide = await d.run(roundIn, OPEN_RGB, true);
    // Longer than a whole question: a round that went on would have moved.
    await pause(4000);
    const atShow = await d.run(roundIn, OPEN_RGB, false);
    expectEqual(atShow, atHide, 'the round while hidden');
    const next = `ex:${Number(atHide.counter.slice(3)) - 1}`;
    // Nobody answers, so the counter can only go down by the question running out of time, which
    // shows that the round's clock runs again.
    await until(d, 'the timeout', (r) => r.counter === next, roundIn, OPEN_RGB);
  },

  'keys: Tab and Enter open the screens, 1, 2 and 3 answer': async (d) => {
    await d.goto('/');
    await settled(d, 'main-widget');
    // Nothing is tapped in this scene, so the focus has to get from the page's start to the button
    // by the keyboard alone.
    await d.press('Tab');
    await until(d, 'focus on "Начать"', (f) => f === 'Начать', focusedIn);
    await d.press('Enter');
    await settled(d, 'levels-widget');
    await d.press('Tab');
    await until(d, 'focus on tile 1', (f) => f.startsWith('1'), focusedIn);
    await d.press('Enter');
    await settled(d, 'quorvi-game');
    const position = await d.run(cardFor, true);
    // Positions count from 0 and keys from 1: the card at position 2 is answered with "3".
    await d.press(String(position + 1) as '1' | '2' | '3');
    // Cards that are not open tell a judged answer from the next question, which shows the same
    // counter with its cards open.
    await until(d, 'the answer judged', (r) => r.counter === 'ex:9' && !r.open, roundIn, OPEN_RGB);
  },

  'the title is drawn from the page alone, with no script': async (d) => {
    await d.goto('/');
    // The page as served, drawn beside the app under names no script defines, so nothing runs.
    const drawn = await d.run(async () => {
      const page = await (await fetch('/')).text();
      // [^] also matches line breaks, which a dot does not. Renaming the tag keeps the browser
      // from upgrading the copy to the app's own element.
      const markup = /<my-app>([^]*)<\/my-app>/
        .exec(page)![1]!
        .replaceAll('main-widget', 'title-copy');
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
      // Unlike innerHTML, this also builds the shadow roots declared in the markup; without them
      // the button would not be found.
      host.setHTMLUnsafe(markup);
      // Only an element in the document has a layout to measure. It is removed again in the same
      // turn.
      document.body.append(host);
      const button = host.querySelector('title-copy')?.shadowRoot?.querySelector('button');
      const box = button?.getBoundingClientRect();
      host.remove();
      return `${button?.textContent.trim()} ${Math.round(box?.height ?? 0)}`;
    });
    // The button's text and its rounded height in pixels; a copy without the button would give
    // "undefined 0".
    expectEqual(drawn, 'Начать 48', 'the title drawn without script');
  },

  "the title's picture is fetched once, from one file": async (d) => {
    await d.goto('/');
    const fetched = await until(d, 'the title picture', (f) => f !== null, titlePictureFetches);
    expectEqual(fetched!.length, 1, `the picture's fetches, ${fetched!.join(' and ')}`);
  },
};

/** What only the iPhone's ways add: the slide from the right, and back during and after it. */
export const IPHONE_SCENES: Record<string, Scene> = {
  'a pushed screen slides in from the right; back during the slide and after it pops it': async (
    d,
  ) => {
    await d.goto('/');
    await settled(d, 'main-widget');
    // Held at its start, so the back below comes during the slide however slow the driver.
    await d.run(holdNextSlide);
    await tapButton(d, 'Начать');
    const moving = await until(d, 'the slide', (from) => from !== null, slideHeld);
    // One entry means a single animation on the pushed screen, and 100% puts its start a full
    // width to the right.
    expectEqual(moving, ['translateX(100%)'], 'the slide');
    await d.back();
    await settled(d, 'main-widget');
    // The hold let go of the page after the first slide, so this one runs to its end and the back
    // comes after it.
    await openLevels(d);
    await d.back();
    await settled(d, 'main-widget');
    expectEqual(await screens(d), ['main-widget'], 'screens');
  },

  'a swipe from the left edge goes back to a live screen': async (d) => {
    await d.goto('/');
    await openLevels(d);
    await openRound(d, 3);
    // Past half the width, so it goes back however slowly the frames come.
    const width = await d.run(() => innerWidth);
    // From 4 px inside the left edge: in a window 1000 px wide the finger ends at 800, with no
    // change in height.
    await d.drag({ x: 4, y: 400 }, { x: width * 0.8, y: 400 });
    await settled(d, 'levels-widget');
    expectEqual(await screens(d), ['main-widget', 'levels-widget'], 'screens');
    // Opening another round proves that the uncovered screen takes input, not just that it is in
    // front.
    await openRound(d, 2);
  },

  'the undo bar takes focus from the keyboard and gives it back': async (d) => {
    await seed(d, STARS);
    await openLevels(d);
    await tapButton(d, 'Удалить результаты');
    // The bar has to be there before the Tab, or the key would move the focus somewhere else.
    await until(d, 'the offer', (p) => p !== null, buttonIn, 'Вернуть');
    await d.press('Tab');
    await until(d, 'focus on "Вернуть"', (f) => f === 'Вернуть', focusedIn);
    await d.press('Enter');
    // The bar's button had the focus when it was pressed; it must return to the button that began
    // the delete, not fall back to the page.
    await until(d, 'focus back on the delete', (f) => f === 'Удалить результаты', focusedIn);
    await until(d, 'the undo', (s) => s === STARS, storedIn, STORE_KEY);
  },
};

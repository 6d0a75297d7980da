import { expect, type Locator, type Page } from '@playwright/test';
import { tileLabel } from '../src/model/levels';
import { argb } from '../src/ui/colours';
import { cardFor } from '../testing/cards';

export const tile = (page: Page, level: number) =>
  page.getByRole('button', { name: new RegExp(`^${tileLabel(level)} `) });

/** The star row of a level's tile on the screen in front. */
export const starsOn = (page: Page, level: number) => tile(page, level).getByRole('img');

export const cards = (page: Page): Locator => page.locator('my-app > quorvi-game:last-child .card');
export const counter = (page: Page) => page.locator('my-app > quorvi-game:last-child .counter');
export const bar = (page: Page) => page.locator('my-app > quorvi-game:last-child .bar');
/**
 * A colour of src/ui/colours.ts as computed styles write it: opaque as rgb(), else its alpha in
 * the fewest decimals that keep its 8 bits.
 */
export function computed(colour: number): string {
  const [r, g, b, a] = argb(colour)
    .match(/[\d.]+/g)!
    .map(Number) as [number, number, number, number];
  if (a === 1) return `rgb(${r}, ${g}, ${b})`;
  const alpha = colour >>> 24;
  const decimals = Math.round(Number((alpha / 255).toFixed(2)) * 255) === alpha ? 2 : 3;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(decimals))})`;
}
export const cardColours = (page: Page) =>
  cards(page).evaluateAll((cs) => cs.map((c) => getComputedStyle(c).backgroundColor));
export const panel = (page: Page) =>
  page.locator('my-app > quorvi-game:last-child').getByRole('dialog');

/** Waits until the screen on top has come in and takes input. */
export async function settled(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`my-app > ${screen}:last-child`)).toBeVisible();
  await expect(page.locator('my-app')).not.toHaveAttribute('data-entering');
}

/**
 * Once the page has drawn two more frames and run the tasks queued behind them: whatever an
 * earlier event set off, such as the steps put off until the next frame, has run by then.
 */
export async function framesLater(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)));
      }),
  );
}

export /** The focused element through the shadow roots: its tag, name and whether a ring shows. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const style = el ? getComputedStyle(el) : undefined;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim().split(/\s+/)[0] ?? '',
      ring: style ? style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 : false,
    };
  });

export async function openLevels(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Начать' }).click();
  await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
  await settled(page, 'levels-widget');
}

/** From the level screen, opens level `level`'s round and waits until it takes answers. */
export async function enterRound(page: Page, level: number): Promise<void> {
  await tile(page, level).click();
  await expect(counter(page)).toHaveText('ex:10');
  await settled(page, 'quorvi-game');
}

export async function openRound(page: Page, level: number): Promise<void> {
  await openLevels(page);
  await enterRound(page, level);
}

/** Taps a right card, or a wrong one when there is one. */
export async function answer(page: Page, right: boolean): Promise<void> {
  await cards(page)
    .nth(await page.evaluate(cardFor, right))
    .click();
}

/** Whether two cards of the round in front differ, so one of them shows a wrong product. */
const wrongCardShown = async (page: Page) => new Set(await cards(page).allTextContents()).size > 1;

/**
 * Judges the next `count` questions, the first `rights` of them right, each followed by its
 * one-second step.
 */
export async function answerQuestions(page: Page, count: number, rights = count): Promise<void> {
  for (let question = 0; question < count; question++) {
    const right = question < rights;
    if (right || (await wrongCardShown(page))) await answer(page, right);
    else await page.clock.runFor(3000); // every card shows the product: only a timeout is wrong
    await page.clock.runFor(1000);
  }
}

/** Ends a round whose ten questions are judged, as the next tap does, and waits for its panel. */
export async function endRound(page: Page): Promise<void> {
  await expect(counter(page)).toHaveText('ex:0');
  await cards(page).first().click();
  await page.clock.runFor(10);
  await expect(panel(page)).toBeVisible();
}

/** Plays the ten judged questions with `rights` right answers, then ends the round. */
export async function playRound(page: Page, rights: number): Promise<void> {
  await answerQuestions(page, 10, rights);
  await endRound(page);
}

/** From the level screen in front: ten right answers on `level`, then "Назад" to a new one. */
export async function threeStarsOn(page: Page, level: number): Promise<void> {
  await enterRound(page, level);
  await playRound(page, 10);
  await panel(page).getByRole('button', { name: 'Назад' }).click();
  await settled(page, 'levels-widget');
}

/** The page the shells open, with their entry. */
export const SHELLS_PAGE = '/shell.html';

/**
 * What a shell's bridge puts in the page before any script, on a platform of Capacitor's whose
 * plugins fall back to their web parts.
 */
export async function asNativeShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, {
      Capacitor: { isNativePlatform: () => true },
      CapacitorCustomPlatform: { name: 'shell', plugins: {} },
    });
  });
}

/** Runs in the page: tells it that it is now `state`, as a locked phone or a background tab does. */
export function announceVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/*
 * Exercises the round state from outside: a host is set up, `hostConnected` or `questionInit` is
 * called, and the resulting cards, factors, picture and clock are read back. Randomness enters as
 * a source of floats, seeded for broad checks and scripted where the exact order of draws matters.
 * Time is vitest's fake clock, so the number of pending timers shows whether the question timer
 * runs, was replaced or was stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeRandom, type Random } from '../../platform/random';
import { fakeHost } from '../../../testing/host';
import { fakePage } from '../../../testing/page';
import { seeded } from '../../../testing/seeded';
import {
  BLUE,
  expectFresh,
  GREEN,
  makeRound,
  onFakeTimers,
  PERS2,
  PERS3,
  view,
  wrongCard,
} from '../../../testing/round';
import { SettingBlock, _QuorviGameState } from './state';

const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * The values a card may show. Repeats such as 2 × 6 and 3 × 4 collapse, which leaves 36 values;
 * 11, for one, is not among them.
 */
const PRODUCTS = new Set(DIGITS.flatMap((a) => DIGITS.map((b) => a * b)));

/** Hands out exactly these floats; an unplanned draw fails the test. */
function scripted(values: number[]): () => number {
  // Running past the end gives undefined, which throws, while a planned 0 still counts as a draw.
  // Values left over at the end go unnoticed.
  let next = 0;
  return () => {
    const value = values[next++];
    if (value === undefined) throw new Error('more draws than planned');
    return value;
  };
}
/**
 * The middle of the d-th of nine equal slices of 0 to 1, well away from both edges: digit(4) is
 * 3.5 / 9, about 0.389, and is drawn as 4.
 */
const digit = (d: number) => (d - 0.5) / 9;
const pick = (j: number, n: number) => (j + 0.5) / n;
/**
 * Shuffling three cards takes two draws, first a place among three, then one among two. Choosing
 * the last place each time swaps a card with itself, so the order stays.
 */
const KEEP_ORDER = [pick(2, 3), pick(1, 2)];

function chiSquare(samples: readonly unknown[], categories: readonly unknown[]): number {
  // Starting each category at 0 keeps one that never turns up in the sum, where it adds its full
  // expected count.
  const counts = new Map(categories.map((c) => [c, 0]));
  for (const sample of samples) {
    const count = counts.get(sample);
    if (count === undefined) throw new Error(`unexpected value ${String(sample)}`);
    counts.set(sample, count + 1);
  }
  const expected = samples.length / categories.length;
  return [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
}

// Called at module level, ahead of the suites, because they count and advance fake timers.
onFakeTimers();

describe('before the round starts', () => {
  it('holds the initial value of every field and runs no timer', () => {
    const { state, host } = makeRound(5, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

    expect(view(state)).toEqual({
      characterImage: PERS2,
      level: 0,
      accepting: true,
      factorA: 0,
      factorB: 0,
      stars: 0,
      res: 0,
      remaining: 10,
      total: 0,
      correct: 0,
      finished: false,
      cards: [
        { res: 0, color: BLUE, shadowOpacity: 0.5 },
        { res: 0, color: BLUE, shadowOpacity: 0.5 },
        { res: 0, color: BLUE, shadowOpacity: 0.5 },
      ],
      secondsLeft: 2,
      verdict: null,
      list: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    });
    expect(state.cards.every((c) => c instanceof SettingBlock)).toBe(true);
    // Three separate objects, so colouring one judged card cannot colour another.
    expect(new Set(state.cards).size).toBe(3);
    expect(state.questionTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(host.requestUpdate).not.toHaveBeenCalled();
  });
});

describe('round start', () => {
  it('copies the level, measures against the counter and sets up the first question', () => {
    const { state, host } = makeRound(7);

    state.hostConnected();

    expect(state).toMatchObject({ level: 7, total: 10, remaining: 10, factorA: 7 });
    expect(state.res).toBe(7 * state.factorB);
    expect(state.questionTimer).toBeDefined();
    expect(vi.getTimerCount()).toBe(1);
    expect(host.requestUpdate).toHaveBeenCalled();
  });

  it('starts only once across disconnect and reconnect', async () => {
    const source = vi.fn(seeded(3));
    const { state } = makeRound(4, [], source);
    state.hostConnected();
    const cards = state.cards;
    // Taken after the first question is set up, so any later draw would show as a higher count.
    const draws = source.mock.calls.length;

    state.hostDisconnected();
    state.hostConnected();
    await vi.advanceTimersByTimeAsync(10_000);

    // The disconnect cancelled the timers and the second connect returned early. Ten seconds on,
    // the same cards stand, nothing new was drawn and the clock still reads 2.
    expect(state.cards).toBe(cards);
    expect(source).toHaveBeenCalledTimes(draws);
    expect(vi.getTimerCount()).toBe(0);
    expect(state).toMatchObject({ remaining: 10, secondsLeft: 2, accepting: true });
  });
});

describe('questionInit', () => {
  it.each([
    { level: 1, firstFactors: [1] },
    { level: 7, firstFactors: [7] },
    { level: 9, firstFactors: [9] },
    { level: 10, firstFactors: DIGITS },
  ])(
    'on level $level asks $firstFactors × 1..9 with the product on a card',
    ({ level, firstFactors }) => {
      const { state } = makeRound(level, [], seeded(level));
      state.hostConnected();
      const seenA = new Set<number>();
      const seenB = new Set<number>();

      // Calls the set-up directly, without answering, so the number of questions in a round does
      // not limit the sample.
      for (let q = 0; q < 400; q++) {
        state.questionInit();
        seenA.add(state.factorA);
        seenB.add(state.factorB);
        expect(state.res).toBe(state.factorA * state.factorB);
        expect(state.cards.map((c) => c.res)).toContain(state.res);
        for (const card of state.cards) expect(PRODUCTS).toContain(card.res);
      }

      // The default sort compares as strings, which is still numeric order for single digits.
      expect([...seenA].sort()).toEqual(firstFactors);
      expect([...seenB].sort()).toEqual(DIGITS);
      // Each `questionInit` cancels the previous timer before starting its own; otherwise hundreds
      // would be pending here.
      expect(vi.getTimerCount()).toBe(1);
    },
  );

  it.each([
    {
      name: 'a table level, order kept',
      level: 7,
      draws: [digit(4), digit(2), digit(3), digit(5), digit(6), ...KEEP_ORDER],
      factors: [7, 4],
      cards: [6, 28, 30],
    },
    {
      name: 'a table level, shuffled',
      level: 7,
      draws: [digit(4), digit(2), digit(3), digit(5), digit(6), pick(0, 3), pick(0, 2)],
      factors: [7, 4],
      cards: [28, 30, 6],
    },
    {
      name: 'the final exam',
      level: 10,
      draws: [digit(3), digit(4), digit(1), digit(1), digit(9), digit(9), ...KEEP_ORDER],
      factors: [3, 4],
      cards: [1, 12, 81],
    },
  ])('draws factors, then two-draw decoys around the product, then shuffles: $name', (row) => {
    // For the shuffled row: 4 gives 7 × 4 = 28, then 2 × 3 = 6 goes left and 5 × 6 = 30 right.
    // Picking place 0 twice turns 6, 28, 30 into 30, 28, 6 and then 28, 30, 6. The exam row needs
    // one more draw, at the front, for its first factor.
    const { state } = makeRound(row.level, [], scripted(row.draws));

    state.hostConnected();

    expect([state.factorA, state.factorB]).toEqual(row.factors);
    expect(state.cards.map((c) => c.res)).toEqual(row.cards);
  });

  it('judges a decoy that equals the product as right', () => {
    // 7 × 2 on the middle card, 2 × 7 on the left decoy
    const draws = [digit(2), digit(2), digit(7), digit(1), digit(1), ...KEEP_ORDER];
    const { state } = makeRound(7, [], scripted(draws));
    state.hostConnected();
    expect(state.cards.map((c) => c.res)).toEqual([14, 14, 1]);

    // Taps the decoy rather than the card built from the product: judging goes by value, not by
    // which card it is.
    state.questionRes(0);

    expect(state.cards[0].color).toBe(GREEN);
    expect(state.correct).toBe(1);
    expect(state.characterImage).toBe(PERS3);
  });

  it('brings three new blue cards, pers2 and a full timer after a judged question', async () => {
    const { state } = makeRound(6);
    state.hostConnected();
    // One tick has passed, so `secondsLeft` is down to 1 and the reset to 2 below is a real
    // change.
    await vi.advanceTimersByTimeAsync(1500);
    const judged = state.cards;
    state.questionRes(wrongCard(state));

    // Exactly the feedback delay, which ends by setting up the next question.
    await vi.advanceTimersByTimeAsync(1000);

    expect(state.cards.some((c) => judged.includes(c))).toBe(false);
    expectFresh(state.cards);
    expect(state).toMatchObject({ characterImage: PERS2, secondsLeft: 2, accepting: true });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('draws every factor value and every card order about equally often', () => {
    const base = makeRandom(seeded(2024));
    let shuffled: unknown[] = [];
    const random: Random = {
      digit: () => base.digit(),
      shuffle(items) {
        // The real shuffle reorders the array in place, so the build order has to be copied first.
        shuffled = [...items];
        base.shuffle(items);
      },
    };
    // Level 10 is used because only the exam draws the first factor as well.
    const host = { ...fakeHost(), level: 10, list: [] };
    const state = new _QuorviGameState(host, { random, page: fakePage() });
    state.hostConnected();
    const factorsA: number[] = [];
    const factorsB: number[] = [];
    const orders: string[] = [];

    for (let q = 0; q < 9000; q++) {
      state.questionInit();
      factorsA.push(state.factorA);
      factorsB.push(state.factorB);
      // Writes each order as build positions from left to right: '120' means the product card,
      // built in the middle, now lies leftmost.
      orders.push(state.cards.map((c) => shuffled.indexOf(c)).join(''));
    }

    // Critical values at p = 1e-6 for 8 and 5 degrees of freedom.
    expect(chiSquare(factorsA, DIGITS)).toBeLessThan(42.7);
    expect(chiSquare(factorsB, DIGITS)).toBeLessThan(42.7);
    expect(chiSquare(orders, ['012', '021', '102', '120', '201', '210'])).toBeLessThan(35.9);
  });
});

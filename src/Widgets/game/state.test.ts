/*
 * Plays rounds of the multiplication game on fake timers and checks what the screen would draw,
 * what reaches the store and which timers are left. makeRound joins a fake host, a fake page, an
 * in-memory store and a chosen random source into one state. From there, hostConnected opens the
 * first question, questionRes takes taps, and advancing the clock drives the countdown, the
 * feedback second and the ending. A full round is ten judged questions plus an unjudged eleventh
 * whose tap or timeout ends it, so most whole-round tests go through playTen and then one more
 * questionRes. The result is stored at the tenth count, before the ending, and several tests
 * depend on that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrefs, type PrefsBackend } from '../../platform/prefs';
import { resultsIn } from '../../platform/results';
import { makeRandom, type Random } from '../../platform/random';
import { fakeHost } from '../../../testing/host';
import { fakePage } from '../../../testing/page';
import { seeded } from '../../../testing/seeded';
import { SettingBlock, _QuorviGameState } from './state';

/**
 * Colours and image paths are written out here instead of being imported from the state's module,
 * so a changed value there makes these tests fail.
 */
const BLUE = 0xeb3e88f8;
const GREEN = 0xeb3fe430;
const RED = 0xebe43c30;
const PERS2 = 'assets/images/pers2.png';
const PERS3 = 'assets/images/pers3.png';
const PERS4 = 'assets/images/pers4.png';
const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * The values a card may carry: products of two digits from 1 to 9. 14 is in the set, 11 is not, so
 * a decoy built in some other way would be noticed.
 */
const PRODUCTS = new Set(DIGITS.flatMap((a) => DIGITS.map((b) => a * b)));

/** Hands out exactly these floats; an unplanned draw fails the test. */
function scripted(values: number[]): () => number {
  // The position lives in the closure, so one scripted source serves a whole round and its draws
  // are consumed strictly in order.
  let next = 0;
  return () => {
    const value = values[next++];
    if (value === undefined) throw new Error('more draws than planned');
    return value;
  };
}
/**
 * Gives the middle of the d-th of nine equal slices of 0 to 1, so rounding cannot tip it into a
 * neighbour: digit(4) is 3.5 / 9, about 0.389, and is drawn as a 4.
 */
const digit = (d: number) => (d - 0.5) / 9;
/**
 * The same idea for a zero-based choice j out of n: pick(2, 3) is 2.5 / 3, about 0.833, the middle
 * of the last third.
 */
const pick = (j: number, n: number) => (j + 0.5) / n;
/**
 * Two draws that leave three cards in place: the shuffle works from the back, swapping the last
 * card with itself (2 of 3) and then the middle one with itself (1 of 2).
 */
const KEEP_ORDER = [pick(2, 3), pick(1, 2)];
/** Stored results of the other levels, which every save must keep. */
const others = [3, 0, 2, 1, 3, 0, 2, 1, 3, 0];

/** A store holding `stored` as the level screen beneath loaded it, or nothing. */
function memoryBackend(stored: readonly number[]) {
  const saved = new Map<string, string>();
  // A list that does not have ten entries leaves the store without the key, as on a first run.
  // Entries are stored as strings, so 3 becomes "3" in the JSON.
  if (stored.length === 10) saved.set('list', JSON.stringify(stored.map(String)));
  const writes: string[] = [];
  const backend: PrefsBackend = {
    load: async () => new Map(saved),
    set: async (key, value) => {
      saved.set(key, value);
      // Keeps one entry per write, so a test can tell a single save from a repeated one that
      // stores the same value.
      writes.push(value);
    },
    remove: async (key) => void saved.delete(key),
    follow: () => undefined,
  };
  return { backend, saved, writes };
}

/** A round whose level screen loaded `list`; the store holds `stored`, by default the same. */
function makeRound(
  level: number,
  list: number[] = [],
  source = seeded(1),
  page = fakePage(),
  stored: readonly number[] = [...list],
) {
  // The host holds the caller's own array, not a copy, so a test can see the round raise an entry
  // in place.
  const host = { ...fakeHost(), level, list };
  const { backend, saved, writes } = memoryBackend(stored);
  const state = new _QuorviGameState(host, {
    random: makeRandom(source),
    store: resultsIn(createPrefs(backend)),
    page,
  });
  return { state, host, saved, writes, page };
}

/**
 * Finds the first card showing the product. A decoy may equal the product too, and tapping that
 * one is judged the same.
 */
const rightCard = (s: _QuorviGameState) => s.cards.findIndex((c) => c.res === s.res);
function wrongCard(s: _QuorviGameState): number {
  const index = s.cards.findIndex((c) => c.res !== s.res);
  // Without this check a round whose three cards all show the product would tap index -1, where
  // there is no card to judge.
  if (index < 0) throw new Error('every card shows the product; pick another seed');
  return index;
}

/** Judges the open question and waits for the next one. */
async function answer(s: _QuorviGameState, right: boolean) {
  s.questionRes(right ? rightCard(s) : wrongCard(s));
  // The feedback lasts 1000 ms, so on return the next question is open and accepts a tap, with its
  // own countdown just started.
  await vi.advanceTimersByTimeAsync(1000);
}

/** Ten judged questions; the eleventh, unjudged one is left open. */
async function playTen(s: _QuorviGameState, rights: number) {
  // The first `rights` questions are answered right and the others wrong. Remaining falls from 10
  // to 0, and the tenth judgement is also the moment the result is saved.
  for (let q = 0; q < 10; q++) await answer(s, q < rights);
}

/**
 * Runs timers that are already due and lets pending promises settle without moving the clock,
 * which is enough for the 0 ms ending and for a save to reach the store.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Everything the screen draws from. */
const view = (s: _QuorviGameState) =>
  structuredClone({
    characterImage: s.characterImage,
    level: s.level,
    accepting: s.accepting,
    factorA: s.factorA,
    factorB: s.factorB,
    stars: s.stars,
    res: s.res,
    remaining: s.remaining,
    total: s.total,
    correct: s.correct,
    finished: s.finished,
    cards: s.cards.map((c) => ({ ...c })),
    secondsLeft: s.secondsLeft,
    list: [...s.list],
  });

const expectFresh = (cards: SettingBlock[]) =>
  expect(cards.map((c) => [c.color, c.shadowOpacity])).toEqual([
    [BLUE, 0.5],
    [BLUE, 0.5],
    [BLUE, 0.5],
  ]);

function chiSquare(samples: readonly unknown[], categories: readonly unknown[]): number {
  // All categories start at 0, so one that is missing from the samples still adds its full
  // expected count to the sum instead of dropping out of it.
  const counts = new Map(categories.map((c) => [c, 0]));
  for (const sample of samples) {
    const count = counts.get(sample);
    if (count === undefined) throw new Error(`unexpected value ${String(sample)}`);
    counts.set(sample, count + 1);
  }
  const expected = samples.length / categories.length;
  // Sums the squared distance from the even share, divided by that share. With 9000 samples over 9
  // digits the share is 1000, so a digit seen 1100 times adds 100 × 100 / 1000 = 10.
  return [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
}

beforeEach(() => {
  // Each test gets a new fake clock before it builds its round, so the timer counts it reads
  // include no timer from an earlier test.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('before the round starts', () => {
  it('holds the initial value of every field and runs no timer', () => {
    const { state, host } = makeRound(5, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

    // Level and total are still 0 although the host has level 5, because both are copied in
    // hostConnected. The list is already there, since its getter reads straight from the host.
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
      list: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    });
    expect(state.cards.every((c) => c instanceof SettingBlock)).toBe(true);
    // Three distinct objects are needed: a card is recoloured by mutating it, so a shared one
    // would change in several places at once.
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

    // Total is taken from remaining before any question is counted down, which makes it the 10
    // that the stars are later measured against.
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
    // Notes how many random draws the first question took, so that a second start, which would
    // draw again, shows up in the count below.
    const draws = source.mock.calls.length;

    state.hostDisconnected();
    state.hostConnected();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(state.cards).toBe(cards);
    expect(source).toHaveBeenCalledTimes(draws);
    // Disconnecting cancels the round's timers and reconnecting returns early, so nothing restarts
    // the countdown: after ten seconds the question is still at 2.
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

      // 400 questions are enough for the seeded source to show all nine digits. questionInit is
      // called directly, so remaining does not move and the round cannot end meanwhile.
      for (let q = 0; q < 400; q++) {
        state.questionInit();
        seenA.add(state.factorA);
        seenB.add(state.factorB);
        expect(state.res).toBe(state.factorA * state.factorB);
        expect(state.cards.map((c) => c.res)).toContain(state.res);
        for (const card of state.cards) expect(PRODUCTS).toContain(card.res);
      }

      // The default sort compares as text, which gives numeric order here because all values have
      // a single digit.
      expect([...seenA].sort()).toEqual(firstFactors);
      expect([...seenB].sort()).toEqual(DIGITS);
      // questionInit has now run 401 times, counting the one from hostConnected. It cancels the
      // old countdown before starting a new one, otherwise 401 timers would be pending.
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
    // On a table level the first draw is factorB, because factorA is the level. For the first row
    // that gives 7 × 4 = 28 in the middle, 2 × 3 = 6 on the left and 5 × 6 = 30 on the right. The
    // exam row spends one draw more, for factorA.
    const { state } = makeRound(row.level, [], scripted(row.draws));

    state.hostConnected();

    expect([state.factorA, state.factorB]).toEqual(row.factors);
    // In the shuffled row, [6, 28, 30] first swaps its last and first cards to [30, 28, 6], then
    // its middle and first to [28, 30, 6].
    expect(state.cards.map((c) => c.res)).toEqual(row.cards);
  });

  it('judges a decoy that equals the product as right', () => {
    // 7 × 2 on the middle card, 2 × 7 on the left decoy
    const draws = [digit(2), digit(2), digit(7), digit(1), digit(1), ...KEEP_ORDER];
    const { state } = makeRound(7, [], scripted(draws));
    state.hostConnected();
    expect(state.cards.map((c) => c.res)).toEqual([14, 14, 1]);

    // Taps the decoy, not the card that was given the product. Judging compares the card's value
    // with the product, so both 14s count as right.
    state.questionRes(0);

    expect(state.cards[0].color).toBe(GREEN);
    expect(state.correct).toBe(1);
    expect(state.characterImage).toBe(PERS3);
  });

  it('brings three new blue cards, pers2 and a full timer after a judged question', async () => {
    const { state } = makeRound(6);
    state.hostConnected();
    // Lets one tick pass, so the countdown stands at 1 and the later check for 2 shows that it was
    // really reset.
    await vi.advanceTimersByTimeAsync(1500);
    const judged = state.cards;
    state.questionRes(wrongCard(state));

    await vi.advanceTimersByTimeAsync(1000);

    // Compares objects, not values: the new question must bring new cards, since recoloured old
    // ones would pass a check of their looks.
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
        // Copies the cards in the order they had before the shuffle, which works in place. Looking
        // up each shuffled card in this copy then gives the permutation.
        shuffled = [...items];
        base.shuffle(items);
      },
    };
    const host = { ...fakeHost(), level: 10, list: [] };
    const state = new _QuorviGameState(host, { random, page: fakePage() });
    // Needed for its copy of the host's level: before it the level is 0 and factorA would not be
    // drawn as on the exam. Its own first question is not sampled.
    state.hostConnected();
    const factorsA: number[] = [];
    const factorsB: number[] = [];
    const orders: string[] = [];

    for (let q = 0; q < 9000; q++) {
      state.questionInit();
      factorsA.push(state.factorA);
      factorsB.push(state.factorB);
      // Writes an order as the old positions read from left to right: '012' means nothing moved,
      // '210' that the outer cards changed places. Objects are looked up, so cards with equal
      // values are still told apart.
      orders.push(state.cards.map((c) => shuffled.indexOf(c)).join(''));
    }

    // Critical values at p = 1e-6 for 8 and 5 degrees of freedom.
    expect(chiSquare(factorsA, DIGITS)).toBeLessThan(42.7);
    expect(chiSquare(factorsB, DIGITS)).toBeLessThan(42.7);
    expect(chiSquare(orders, ['012', '021', '102', '120', '201', '210'])).toBeLessThan(35.9);
  });
});

describe('judging a question', () => {
  it.each([
    { answer: 'right', tap: rightCard, color: GREEN, image: PERS3, correct: 1 },
    { answer: 'wrong', tap: wrongCard, color: RED, image: PERS4, correct: 0 },
  ])('a $answer answer changes only the tapped card', async ({ tap, color, image, correct }) => {
    const { state } = makeRound(8);
    state.hostConnected();
    const index = tap(state);

    state.questionRes(index);

    state.cards.forEach((card, i) =>
      expect([card.color, card.shadowOpacity]).toEqual(i === index ? [color, 0] : [BLUE, 0.5]),
    );
    expect(state).toMatchObject({ characterImage: image, correct, accepting: false, remaining: 9 });
    expect(state.questionTimer).toBeUndefined();
    // The countdown was cancelled by the tap, so the one timer left is the feedback second. A
    // countdown still running could time out a question that has been judged.
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(999);
    expect(state.accepting).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toMatchObject({ accepting: true, characterImage: PERS2, remaining: 9 });
  });

  it('counts 2, 1, 0 and times out on the third second, turning all cards red', async () => {
    const { state } = makeRound(3);
    state.hostConnected();

    await vi.advanceTimersByTimeAsync(1000);
    expect(state.secondsLeft).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.secondsLeft).toBe(0);
    // Showing 0 does not end the question: the tick at 2000 ms sets 0, and the next one, at 3000
    // ms, finds it below 1 and times out. At 2999 ms a tap would still be judged.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.accepting).toBe(true);
    expectFresh(state.cards);

    await vi.advanceTimersByTimeAsync(1);

    expect(state.cards.map((c) => [c.color, c.shadowOpacity])).toEqual([
      [RED, 0],
      [RED, 0],
      [RED, 0],
    ]);
    expect(state).toMatchObject({
      characterImage: PERS4,
      accepting: false,
      remaining: 9,
      correct: 0,
    });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ends every event with a redraw request that sees all of its changes', async () => {
    const { state, host } = makeRound(5, [0, 0, 0, 0, 1, 0, 0, 0, 0, 0]);
    let drawn = view(state);
    // Copies the state at each redraw request. An event may ask several times, but its last copy
    // must equal the final state, so no change may come after the last request.
    host.requestUpdate.mockImplementation(() => (drawn = view(state)));
    const events: Array<() => unknown> = [
      () => state.hostConnected(),
      () => vi.advanceTimersByTimeAsync(1000),
      () => state.questionRes(rightCard(state)),
      () => state.questionRes(0),
      () => vi.advanceTimersByTimeAsync(1000),
      () => vi.advanceTimersByTimeAsync(3000),
      () => vi.advanceTimersByTimeAsync(1000),
    ];
    // The events above used three of the ten questions: a right answer, a tap during its feedback
    // and a timeout. Seven wrong answers bring remaining to 0.
    for (let q = 0; q < 7; q++) {
      events.push(() => state.questionRes(wrongCard(state)));
      events.push(() => vi.advanceTimersByTimeAsync(1000));
    }
    // The eleventh question's tap and the 0 ms ending are two separate events, and each must ask
    // for its own redraw.
    events.push(() => state.questionRes(2), flush);

    for (const event of events) {
      host.requestUpdate.mockClear();
      await event();
      expect(host.requestUpdate).toHaveBeenCalled();
      expect(drawn).toEqual(view(state));
    }
    expect(state.finished).toBe(true);
  });
});

describe('a whole round', () => {
  // right answers, stored entry before, stars, stored entry after
  it.each([
    [10, 0, 3, 3],
    [10, 1, 3, 3],
    [10, 2, 3, 3],
    [10, 3, 3, 3],
    [9, 0, 2, 2],
    [9, 1, 2, 2],
    [9, 2, 2, 2],
    [9, 3, 2, 3],
    [8, 0, 1, 1],
    [8, 1, 1, 1],
    [8, 2, 1, 2],
    [8, 3, 1, 3],
    [7, 0, 0, 0],
    [7, 1, 0, 1],
    [7, 2, 0, 2],
    [7, 3, 0, 3],
  ])('%i right against a stored %i: %i stars, entry %i', async (rights, old, stars, entry) => {
    // Level 4 is stored at index 3, as levels count from 1. with() returns a copy, so the shared
    // `others` stays as it is.
    const list = others.with(3, old);
    const { state, saved, writes } = makeRound(4, list);
    state.hostConnected();

    await playTen(state, rights);
    expect(state).toMatchObject({ remaining: 0, accepting: true, finished: false });
    const lastQuestion = view(state);
    // A right tap on the eleventh question must not raise the count. It only schedules the ending
    // in a 0 ms timer, so finished is still false on the next line.
    state.questionRes(rightCard(state));
    expect(state.finished).toBe(false);
    await flush();

    expect(state).toMatchObject({ finished: true, stars, correct: rights, remaining: -1 });
    expect(state.cards).toEqual(lastQuestion.cards);
    // The ending raises the entry inside the array the host handed in. Replacing the array would
    // leave the level screen, which shares it, with the old stars.
    expect(state.list).toBe(list);
    expect(list).toEqual(others.with(3, entry));
    // One write even where the stored entry already was as good: the save happens when remaining
    // reaches exactly 0 and does not depend on whether anything was raised.
    expect(writes).toHaveLength(1);
    expect(saved.get('list')).toBe(JSON.stringify(others.with(3, entry).map(String)));
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { rights: 10, stored: '3' },
    { rights: 9, stored: '2' },
    { rights: 8, stored: '1' },
    { rights: 7, stored: '0' },
  ])(
    'stores $rights right answers over the list as stored, not the list it was opened with',
    async ({ rights, stored }) => {
      // Opened before a delete: its list still holds the deleted stars.
      const { state, saved } = makeRound(6, Array<number>(10).fill(3), seeded(1), fakePage(), []);
      // The round's own list is all threes while the store has no list. Saving from the round's
      // list would bring nine deleted threes back, whereas the store must get zeros everywhere but
      // at index 5.
      state.hostConnected();

      await playTen(state, rights);
      state.questionRes(0);
      await flush();

      expect(saved.get('list')).toBe(JSON.stringify(Array(10).fill('0').with(5, stored)));
    },
  );

  it('keeps results that another window stored while it was played', async () => {
    const { state, saved } = makeRound(2, [...others]);
    state.hostConnected();
    // Changes the store behind the round's back, at index 7. The host's list still has the old 1
    // there, so a save that wrote the host's list would undo this result.
    saved.set('list', JSON.stringify(others.with(7, 3).map(String)));
    await playTen(state, 10);
    // Checked without a tap on the eleventh question, as the tenth judgement has already stored
    // the 3 at index 1.
    expect(saved.get('list')).toBe(JSON.stringify(others.with(7, 3).with(1, 3).map(String)));
  });

  it('with no tap at all times out every question and is over just after 43 s', async () => {
    const { state, saved } = makeRound(2, [...others]);
    state.hostConnected();

    // Each unanswered question takes 3 s of countdown and 1 s of feedback, so ten take 40 s. The
    // eleventh adds its own 3 s, which makes 43.
    for (let q = 0; q < 10; q++) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(state.accepting).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.cards.map((c) => [c.color, c.shadowOpacity])).toEqual([
        [RED, 0],
        [RED, 0],
        [RED, 0],
      ]);
      expect(state.characterImage).toBe(PERS4);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(state).toMatchObject({ remaining: 0, accepting: true });
    await vi.advanceTimersByTimeAsync(2900);
    expect(state.finished).toBe(false);

    // Reaches the eleventh timeout after 100 ms and leaves one more for the 0 ms ending timer,
    // which the fake clock runs a millisecond later.
    await vi.advanceTimersByTimeAsync(101);

    expect(state).toMatchObject({ finished: true, stars: 0, correct: 0, remaining: -1 });
    // The eleventh timeout takes the ending path before any judging, so its cards stay blue where
    // the ten before it turned red.
    expectFresh(state.cards);
    expect(saved.get('list')).toBe(JSON.stringify(others.map(String)));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('taps in the feedback second', () => {
  it('are not judged but each costs a question, so at most two stars', async () => {
    const { state } = makeRound(3, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    state.hostConnected();
    state.questionRes(rightCard(state));
    await vi.advanceTimersByTimeAsync(300);
    const judged = view(state);

    state.questionRes(wrongCard(state));

    // The tap changed nothing but the count, from 9 to 8. No second feedback timer is started
    // either, so the next question still comes 1000 ms after the first tap.
    expect(view(state)).toEqual({ ...judged, remaining: 8 });
    await vi.advanceTimersByTimeAsync(700);
    // Eight questions are left, which makes 9 right in all. Stars are measured against a total of
    // 10, so the lost question counts like a wrong one.
    while (state.remaining > 0) await answer(state, true);
    state.questionRes(0);
    await flush();
    expect(state).toMatchObject({ finished: true, correct: 9, stars: 2 });
    expect(state.list[2]).toBe(2);
  });

  it('end the round at once below 1; the pending question then times out and ends it again', async () => {
    const { state, saved, writes } = makeRound(9, others.with(8, 0));
    state.hostConnected();
    for (let q = 0; q < 9; q++) await answer(state, true);
    state.questionRes(rightCard(state));
    await vi.advanceTimersByTimeAsync(500);
    const judgedCards = view(state).cards;

    // Remaining is already 0 while the tenth answer's feedback is still running, so this tap goes
    // straight to the ending. The feedback timer is not cancelled by it and has 500 ms left.
    state.questionRes(0);
    await flush();

    expect(state).toMatchObject({ finished: true, stars: 3, remaining: -1, accepting: false });
    expect(view(state).cards).toEqual(judgedCards);
    expect(state.list).toEqual(others.with(8, 3));
    expect(writes).toEqual([JSON.stringify(others.with(8, 3).map(String))]);

    await vi.advanceTimersByTimeAsync(500);
    // The old feedback timer has now opened one more question with its own countdown, although the
    // round is finished. Nobody taps, so it times out 3 s later.
    expect(state).toMatchObject({ finished: true, accepting: true, secondsLeft: 2 });
    expectFresh(state.cards);
    await vi.advanceTimersByTimeAsync(2999);
    expect(writes).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    expect(state).toMatchObject({ remaining: -2, accepting: false });
    // Remaining goes from -1 to -2 here. A save needs it to be exactly 0 after the countdown,
    // which happens once in a round, so the second ending cannot write again.
    expect(writes).toHaveLength(1);
    // Fake timers push a 0 ms timeout set inside a timer callback 1 ms on.
    await vi.advanceTimersByTimeAsync(1);

    expect(state).toMatchObject({ finished: true, stars: 3, remaining: -2, accepting: false });
    expect(state.list).toEqual(others.with(8, 3));
    // The result was stored once, when it was decided.
    expect(writes).toHaveLength(1);
    expect(saved.get('list')).toBe(writes[0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('disposing the screen', () => {
  it.each([
    { phase: 'mid-question', reach: () => vi.advanceTimersByTimeAsync(1500) },
    {
      phase: 'mid-feedback',
      reach: async (s: _QuorviGameState) => {
        s.questionRes(rightCard(s));
        await vi.advanceTimersByTimeAsync(500);
      },
    },
    {
      phase: 'in the ending turn',
      reach: async (s: _QuorviGameState) => {
        await playTen(s, 10);
        s.questionRes(0);
      },
    },
  ])('$phase leaves no timer and writes nothing more', async ({ reach }) => {
    const { state, host, writes } = makeRound(5, [...others]);
    state.hostConnected();
    await reach(state);
    const left = view(state);
    // Not empty in the ending turn: the tenth judgement has stored its result by then. The check
    // is that closing adds nothing to it.
    const written = [...writes];

    state.hostDisconnected();
    host.requestUpdate.mockClear();

    expect(vi.getTimerCount()).toBe(0);
    // A minute is far longer than any of the round's timers, so one that survived the closing
    // would have fired and changed the state.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(view(state)).toEqual(left);
    expect(host.requestUpdate).not.toHaveBeenCalled();
    expect(writes).toEqual(written);
  });

  it.each([
    { moment: 'the last feedback second', wait: 0 },
    { moment: 'the unjudged question', wait: 1500 },
  ])('keeps a result earned in full when closed in $moment', async ({ wait }) => {
    const { state, writes } = makeRound(5, [...others]);
    state.hostConnected();
    for (let q = 0; q < 9; q++) await answer(state, true);
    state.questionRes(rightCard(state));
    // Waiting 0 closes the screen at the start of the last feedback. Waiting 1500 closes it 500 ms
    // into the eleventh question, after the 1000 ms of feedback.
    await vi.advanceTimersByTimeAsync(wait);

    state.hostDisconnected();
    // The save is not one of the round's timers, so cancelling those does not stop it. The round
    // never reaches its ending, which is why finished stays false.
    await flush();

    expect(state.finished).toBe(false);
    expect(writes).toEqual([JSON.stringify(others.with(4, 3).map(String))]);
  });
});

describe('a round while the app is hidden', () => {
  const HIDDEN_MS = 60_000;

  it.each([
    {
      phase: 'mid-question',
      reach: () => vi.advanceTimersByTimeAsync(1500),
      left: 500,
      stepped: (s: _QuorviGameState) => s.secondsLeft === 0,
    },
    {
      phase: 'mid-feedback',
      reach: async (s: _QuorviGameState) => {
        s.questionRes(rightCard(s));
        await vi.advanceTimersByTimeAsync(400);
      },
      left: 600,
      stepped: (s: _QuorviGameState) => s.accepting,
    },
    {
      phase: 'in the ending turn',
      reach: async (s: _QuorviGameState) => {
        await playTen(s, 10);
        s.questionRes(0);
      },
      left: 0,
      stepped: (s: _QuorviGameState) => s.finished,
    },
  ])('$phase holds, and goes on with the time left once shown', async (row) => {
    const { state, host, page, writes } = makeRound(5, [...others]);
    state.hostConnected();
    await row.reach(state);
    const left = view(state);

    page.set(true);
    host.requestUpdate.mockClear();
    await vi.advanceTimersByTimeAsync(HIDDEN_MS);
    expect(view(state)).toEqual(left);
    expect(host.requestUpdate).not.toHaveBeenCalled();
    page.set(false);
    // Goes to one millisecond before the held timer is due: after 1500 ms of a question that is
    // 499 ms. A timer restarted with its full period would then miss the step checked below, and
    // one that ran on while hidden would come too early.
    if (row.left > 0) await vi.advanceTimersByTimeAsync(row.left - 1);
    expect(view(state)).toEqual(left);
    await vi.advanceTimersByTimeAsync(1);

    expect(row.stepped(state)).toBe(true);
    // Of the three phases only the ending turn has counted down past the tenth question, so it
    // alone has a stored result.
    expect(writes).toHaveLength(state.remaining < 1 ? 1 : 0);
  });

  it('closed while hidden, stays stopped once shown', async () => {
    const { state, page, writes } = makeRound(5, [...others]);
    state.hostConnected();
    await vi.advanceTimersByTimeAsync(1500);
    page.set(true);
    const left = view(state);

    state.hostDisconnected();
    // Showing the page is what resumes held timers, so it must find none to resume after the
    // screen was closed.
    page.set(false);
    await vi.advanceTimersByTimeAsync(HIDDEN_MS);

    expect(view(state)).toEqual(left);
    expect(vi.getTimerCount()).toBe(0);
    expect(page.listeners).toBe(0);
    expect(writes).toEqual([]);
  });

  it('starts held when it opens on a hidden page', async () => {
    const { state, page } = makeRound(5, [], seeded(1), fakePage(true));
    state.hostConnected();
    await vi.advanceTimersByTimeAsync(HIDDEN_MS);
    expect(state).toMatchObject({ secondsLeft: 2, remaining: 10, accepting: true });

    page.set(false);
    // The hidden minute used up nothing, so the first tick comes one full second after the page is
    // shown.
    await vi.advanceTimersByTimeAsync(1000);

    expect(state.secondsLeft).toBe(1);
  });

  it('stops listening to the page once it has ended', async () => {
    const { state, page } = makeRound(5);
    state.hostConnected();
    expect(page.listeners).toBe(1);
    await playTen(state, 10);
    state.questionRes(0);
    await flush();
    expect(state.finished).toBe(true);
    // The ending itself cancels nothing, so the listener has to go along with the round's last
    // timer. One left behind would tie the page to a finished round.
    expect(page.listeners).toBe(0);
  });
});

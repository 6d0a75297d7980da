/*
 * Pins the rules of the facts' record: how recent answers make a state, how rounds are added,
 * merged and healed, and what the parents' screen derives from them. `answer` and `round` build
 * rounds as played, while `R`, `W` and `T` are answers as stored; `addRound` turns the first form
 * into the second and returns the record to go on with.
 */
import { describe, expect, it } from 'vitest';
import {
  addRound,
  ANSWERS_PER_FACT,
  emptyRecord,
  factState,
  healRecord,
  levelSummary,
  localDay,
  mergeRecords,
  ROUNDS_KEPT,
  roundsPerDay,
  stateOf,
  toPractise,
  type Answer,
  type Outcome,
  type PlayedRound,
  type StoredAnswer,
} from './record';

const answer = (a: number, b: number, outcome: Outcome, ms = 1000): Answer => ({
  a,
  b,
  outcome,
  ms,
});
/**
 * Counts across all the tests, so each built round has its own id. A round whose id is already in
 * the record is not added again.
 */
let rounds = 0;
const round = (answers: Answer[], level = 7, day = '2027-01-04'): PlayedRound => ({
  id: `r${++rounds}`,
  day,
  level,
  right: answers.filter((a) => a.outcome === 'right').length,
  answers,
});
/**
 * A stored answer is a pair of outcome and milliseconds: 0 for right, 1 for wrong, 2 for timed
 * out.
 */
const R = (ms = 1000): StoredAnswer => [0, ms];
const W: StoredAnswer = [1, 900];
const T: StoredAnswer = [2, 3000];

describe("a fact's state", () => {
  // The last answer decides first: wrong or timed out is «путает». Otherwise the last two both
  // have to be right within 2000 ms for «знает», so 2001 ms in either leaves «учит», while an
  // older mistake no longer counts.
  it.each<{ answers: StoredAnswer[]; state: string }>([
    { answers: [], state: 'ещё не было' },
    { answers: [R()], state: 'учит' },
    { answers: [R(), R()], state: 'знает' },
    { answers: [W, R(1500), R(2000)], state: 'знает' },
    { answers: [R(), R(2001)], state: 'учит' },
    { answers: [R(2500), R()], state: 'учит' },
    { answers: [R(), R(), W], state: 'путает' },
    { answers: [R(), R(), T], state: 'путает' },
    { answers: [W, R()], state: 'учит' },
    { answers: [T, R(), R()], state: 'знает' },
  ])('$answers is «$state»', ({ answers, state }) => {
    expect(factState(answers)).toBe(state);
  });
});

describe('the record', () => {
  it('keeps a × b and b × a as one fact, the last five answers of each', () => {
    let record = emptyRecord();
    // Seven rounds give the one fact 14 answers, of which the latest five stay. The key puts the
    // smaller factor first, and the last answer kept is the seventh round's wrong one.
    for (let n = 0; n < 7; n++)
      record = addRound(record, round([answer(7, 3, 'right', 100 + n), answer(3, 7, 'wrong')]));
    expect(Object.keys(record.facts)).toEqual(['3x7']);
    expect(record.facts['3x7']).toHaveLength(ANSWERS_PER_FACT);
    expect(record.facts['3x7']!.at(-1)).toEqual([1, 1000]);
    expect(stateOf(record, 7, 3)).toBe('путает');
  });

  it(`keeps the last ${ROUNDS_KEPT} rounds, and a round written twice once`, () => {
    let record = emptyRecord();
    const first = round([answer(2, 2, 'right')]);
    record = addRound(addRound(record, first), first);
    expect(record.rounds).toHaveLength(1);
    // Five rounds more than the limit push `first` out. They carry no answers, so the size check
    // below measures a full list of rounds.
    for (let n = 0; n < ROUNDS_KEPT + 5; n++) record = addRound(record, round([]));
    expect(record.rounds).toHaveLength(ROUNDS_KEPT);
    expect(record.rounds.some(([id]) => id === first.id)).toBe(false);
    expect(JSON.stringify(record).length).toBeLessThan(8000);
  });

  it('merges two windows: every round of each once, the answers of both', () => {
    const base = addRound(emptyRecord(), round([answer(1, 2, 'right')]));
    // `a` and `b` both grow from `base`, like two windows that read the same record, so `addRound`
    // has to leave its argument unchanged.
    const a = addRound(base, round([answer(1, 2, 'wrong')]));
    const b = addRound(base, round([answer(4, 5, 'right')]));
    const merged = mergeRecords(a, b);
    expect(merged.rounds.map(([id]) => id)).toEqual([
      ...a.rounds.map(([id]) => id),
      b.rounds.at(-1)![0],
    ]);
    expect(stateOf(merged, 1, 2)).toBe('путает');
    expect(stateOf(merged, 5, 4)).toBe('учит');
    // Merging a record with itself changes nothing, so a repeated merge does not double its rounds
    // or answers.
    expect(mergeRecords(merged, merged)).toEqual(merged);
  });

  it.each([
    { name: 'nothing', stored: undefined },
    { name: 'a string', stored: 'facts' },
    { name: 'a list', stored: [] },
    {
      name: 'facts under keys and answers it never writes',
      stored: {
        facts: { '7x3': [[0, 1]], '3x10': [[0, 1]], x: [[0, 1]], '2x4': [[5, 1], [0, -1], 'r'] },
        rounds: [['a', 'today', 3, 1, 100], ['b', '2027-01-04', 11, 1, 1], 'c', null],
      },
    },
  ])('heals $name into a record with nothing unreadable in it', ({ stored }) => {
    // Each entry breaks one rule: the larger factor first, a factor above 9, a key without
    // factors, an unknown outcome, a negative time, a day that is no date, a level above 10. A
    // fact left with no answers goes too.
    expect(healRecord(stored)).toEqual(emptyRecord());
  });

  it('keeps what it can read of a record partly broken', () => {
    // Healing works answer by answer: 3x7 loses only its `'x'`, while 9x9 has no list to read and
    // goes. The round with 99 right answers is dropped whole.
    const record = healRecord({
      facts: { '3x7': [[0, 900], 'x', [1, 800]], '9x9': 'x' },
      rounds: [
        ['a', '2027-01-04', 7, 8, 1200],
        ['b', '2027-01-04', 7, 99, 1],
      ],
    });
    expect(record).toEqual({
      facts: {
        '3x7': [
          [0, 900],
          [1, 800],
        ],
      },
      rounds: [['a', '2027-01-04', 7, 8, 1200]],
    });
  });
});

describe('what a parent reads', () => {
  it("sums up a level: rounds, the share right and the median of the rounds' times", () => {
    let record = emptyRecord();
    record = addRound(record, round([answer(7, 1, 'right', 1000), answer(7, 2, 'right', 3000)]));
    record = addRound(record, round([answer(7, 3, 'wrong', 500), answer(7, 4, 'timeout', 3000)]));
    // The share counts ten questions a round, though these rounds hold two answers each: 2 right
    // of 20. The median lies halfway between 2000 ms for the first round and 500 ms for the
    // second, whose timeout is left out.
    expect(levelSummary(record, 7)).toEqual({ rounds: 2, share: 2 / 20, medianMs: 1250 });
    // Null and not 0, so a level never played differs from one answered all wrong.
    expect(levelSummary(record, 3)).toEqual({ rounds: 0, share: null, medianMs: null });
  });

  it('lists up to five facts to practise, those it mixes up first', () => {
    let record = emptyRecord();
    record = addRound(
      record,
      round([
        answer(1, 1, 'right'),
        answer(2, 2, 'right'),
        answer(3, 3, 'wrong'),
        answer(4, 4, 'right'),
        answer(5, 5, 'right'),
        answer(6, 6, 'timeout'),
        answer(7, 7, 'right'),
      ]),
    );
    // The wrong and the timed-out fact come first, then those with a single right answer, still
    // «учит», in their order. The limit of five cuts off 5 × 5 and 7 × 7.
    expect(toPractise(record)).toEqual([
      [3, 3],
      [6, 6],
      [1, 1],
      [2, 2],
      [4, 4],
    ]);
  });

  it('counts the rounds of each of the last days', () => {
    let record = emptyRecord();
    for (const day of ['2027-01-04', '2027-01-04', '2027-01-02', '2026-12-01'])
      record = addRound(record, round([], 1, day));
    // Three days ending on the given one, oldest first. The December round falls outside them, and
    // the day without rounds is still listed, with 0.
    const days = roundsPerDay(record, new Date(2027, 0, 4, 12), 3);
    expect(days).toEqual([
      { day: '2027-01-02', rounds: 1 },
      { day: '2027-01-03', rounds: 0 },
      { day: '2027-01-04', rounds: 2 },
    ]);
    // A minute before midnight still belongs to the local day; taken in UTC, it could already be
    // the next.
    expect(localDay(new Date(2027, 0, 4, 23, 59))).toBe('2027-01-04');
  });
});

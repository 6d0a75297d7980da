/*
 * Plays scripted events through a Round and compares what is left with the expected state. The
 * script stands in for the clock: it says when the next question opens and when the round ends,
 * whatever answer() returned. Those returned values are gathered apart, so each row checks both
 * the requests made of the clock and the state reached.
 */
import { describe, expect, it } from 'vitest';
import { Round, TIMEOUT_INDEX, type Next } from './round';

/** Every question asks 2 × 3 on the cards 6, 5, 7 (card 0 right), unless `equal` puts 6 on all. */
type Event = 'right' | 'wrong' | 'timeout' | 'ask' | 'end';

/**
 * Starts the round and opens its first question before the script runs, so a script begins with an
 * answer. Only answers add to `nexts`; 'ask' and 'end' return nothing to record.
 */
function play(events: readonly Event[], equal = false): { round: Round; nexts: Next[] } {
  const round = new Round();
  // A 'wrong' event taps card 2. With equal cards that card also holds 6, the product, so the same
  // tap is judged right.
  const cards = equal ? [6, 6, 6] : [6, 5, 7];
  round.start();
  round.ask(6, cards);
  const nexts: Next[] = [];
  for (const event of events) {
    if (event === 'ask') round.ask(6, cards);
    else if (event === 'end') round.end();
    else nexts.push(round.answer({ right: 0, wrong: 2, timeout: TIMEOUT_INDEX }[event]));
  }
  return { round, nexts };
}

/**
 * Follows every answer with a new question, so ten events leave an eleventh question open. A
 * script that must stay in feedback adds its last answer outside this helper.
 */
const judged = (events: Event[]) => events.flatMap((event) => [event, 'ask'] as Event[]);
const TEN_RIGHT = judged(Array<Event>(10).fill('right'));

/**
 * `cards` asks for the verdict at each of the three positions, which shows whether one card, all
 * or none were judged.
 */
const seen = (round: Round) => ({
  phase: round.phase,
  accepting: round.accepting,
  remaining: round.remaining,
  correct: round.correct,
  stars: round.stars,
  cards: [0, 1, 2].map((position) => round.verdictOf(position)),
});

describe('a round, event by event', () => {
  // Each answer lowers `remaining`, judged or not: 'right' then 'wrong' in one feedback goes from
  // 10 to 8 with one judged. The end comes from an answer that finds `remaining` below 1, so after
  // nine judged questions, 'right' takes it from 1 to 0 and the extra 'wrong' ends the round at
  // -1. Stars stay 0 until 'end' runs.
  it.each<{ story: string; events: Event[]; equal?: boolean; nexts: Next[]; then: object }>([
    {
      story: 'a right tap judges only its card',
      events: ['right'],
      nexts: ['question'],
      then: { phase: 'feedback', accepting: false, remaining: 9, correct: 1 },
    },
    {
      story: 'a wrong tap judges only its card',
      events: ['wrong'],
      nexts: ['question'],
      then: { phase: 'feedback', remaining: 9, correct: 0, cards: [null, null, 'wrong'] },
    },
    {
      story: 'the time running out judges every card',
      events: ['timeout'],
      nexts: ['question'],
      then: { phase: 'feedback', remaining: 9, cards: ['timeout', 'timeout', 'timeout'] },
    },
    {
      story: 'the next question opens with nothing judged',
      events: ['wrong', 'ask'],
      nexts: ['question'],
      then: { phase: 'answering', accepting: true, remaining: 9, cards: [null, null, null] },
    },
    {
      story: 'an extra tap in the feedback second is not judged but costs a question',
      events: ['right', 'wrong'],
      nexts: ['question', 'none'],
      then: { phase: 'feedback', remaining: 8, correct: 1, cards: ['right', null, null] },
    },
    {
      story: 'every card equal: any card is right',
      events: ['wrong'],
      equal: true,
      nexts: ['question'],
      then: { correct: 1, cards: [null, null, 'right'] },
    },
    {
      story: 'ten judged leave "ex:0" on an open, unjudged question',
      events: TEN_RIGHT,
      nexts: Array<Next>(10).fill('question'),
      then: { phase: 'answering', accepting: true, remaining: 0, correct: 10, stars: 0 },
    },
    {
      story: 'the tap on "ex:0" ends the round without judging, leaving "ex:-1"',
      events: [...TEN_RIGHT, 'wrong'],
      nexts: [...Array<Next>(10).fill('question'), 'end'],
      then: {
        phase: 'ending',
        accepting: false,
        remaining: -1,
        correct: 10,
        cards: [null, null, null],
      },
    },
    {
      story: 'the end scores the round',
      events: [...TEN_RIGHT, 'timeout', 'end'],
      nexts: [...Array<Next>(10).fill('question'), 'end'],
      then: { phase: 'finished', remaining: -1, correct: 10, stars: 3 },
    },
    {
      story: 'nine right and one timed out: two stars',
      events: [...judged([...Array<Event>(9).fill('right'), 'timeout']), 'right', 'end'],
      nexts: [...Array<Next>(10).fill('question'), 'end'],
      then: { phase: 'finished', correct: 9, stars: 2 },
    },
    {
      story: 'a feedback tap below 1 ends the round at once',
      events: [...judged(Array<Event>(9).fill('right')), 'right', 'wrong'],
      nexts: [...Array<Next>(10).fill('question'), 'end'],
      then: { phase: 'ending', remaining: -1, correct: 10, cards: ['right', null, null] },
    },
    {
      story: 'the question scheduled before that end opens under the panel and is never judged',
      events: [...judged(Array<Event>(9).fill('right')), 'right', 'wrong', 'end', 'ask'],
      nexts: [...Array<Next>(10).fill('question'), 'end'],
      then: { phase: 'finished', accepting: true, remaining: -1, stars: 3 },
    },
    {
      story: 'its timeout ends the round again, the counts the same',
      events: [...judged(Array<Event>(9).fill('right')), 'right', 'wrong', 'end', 'ask', 'timeout'],
      nexts: [...Array<Next>(10).fill('question'), 'end', 'end'],
      then: { phase: 'finished', accepting: false, remaining: -2, correct: 10, stars: 3 },
    },
  ])('$story', ({ events, equal, nexts, then }) => {
    const { round, nexts: got } = play(events, equal);
    expect(got).toEqual(nexts);
    // A partial match: a row names only the fields its story is about, and the others go
    // unchecked.
    expect(seen(round)).toMatchObject(then);
    expect(round.finished).toBe(round.phase === 'finished');
  });

  // Stars come from comparing `total` with `correct`, so start() has to copy the counter before
  // any answer lowers it. With `total` still 0, ten right answers would earn no star.
  it('measures itself against its counter as it starts', () => {
    const round = new Round();
    expect(round.total).toBe(0);
    round.start();
    expect({ total: round.total, remaining: round.remaining }).toEqual({
      total: 10,
      remaining: 10,
    });
  });
});

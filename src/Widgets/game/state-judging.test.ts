/*
 * Drives a round on fake timers and checks how one question is judged: what a tap or three seconds
 * of silence does to cards, picture, counts and verdict, and what further taps do in the feedback
 * second. A test makes a round, starts it with hostConnected, then mixes taps with exact clock
 * advances, often stopping one millisecond before a change to prove it comes no sooner. Levels
 * count from 1 and the list from 0, so level 9 has its stars at index 8.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  answer,
  BLUE,
  expectFresh,
  flush,
  GREEN,
  makeRound,
  onFakeTimers,
  others,
  playTen,
  PERS2,
  PERS3,
  PERS4,
  RED,
  rightCard,
  view,
  wrongCard,
} from '../../../testing/round';
import type { Verdict, _QuorviGameState } from './state';

onFakeTimers();

describe('judging a question', () => {
  it.each([
    { answer: 'right', tap: rightCard, color: GREEN, image: PERS3, correct: 1 },
    { answer: 'wrong', tap: wrongCard, color: RED, image: PERS4, correct: 0 },
  ])('a $answer answer changes only the tapped card', async ({ tap, color, image, correct }) => {
    const { state } = makeRound(8);
    state.hostConnected();
    // The row holds a finder, not a position, since where the right card lies is known only once
    // the round exists.
    const index = tap(state);

    state.questionRes(index);

    // After a wrong tap the right card stays blue with its shadow, like the other untapped one, so
    // the answer is not given away.
    state.cards.forEach((card, i) =>
      expect([card.color, card.shadowOpacity]).toEqual(i === index ? [color, 0] : [BLUE, 0.5]),
    );
    // The counter drops from 10 to 9 at the tap; the next question, a second later, still shows 9.
    expect(state).toMatchObject({ characterImage: image, correct, accepting: false, remaining: 9 });
    expect(state.questionTimer).toBeUndefined();
    // The one timer left is the feedback second. A countdown still running would time out a
    // question that has already been judged.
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
    // Zero stays on show for a whole second and the question still takes answers: the count
    // reaches 0 at 2000 ms, the timeout comes at 3000 ms.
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
    // Each request takes a view of the state at that moment. A change made after an event's last
    // request would leave drawn behind the state, and the comparison in the loop would fail.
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
    // The right tap, the tap in its feedback second and the timeout bring the counter from 10 to
    // 7. Seven wrong answers take it to 0, and the last tap to -1, which ends the round.
    for (let q = 0; q < 7; q++) {
      events.push(() => state.questionRes(wrongCard(state)));
      events.push(() => vi.advanceTimersByTimeAsync(1000));
    }
    events.push(() => state.questionRes(2), flush);

    for (const event of events) {
      // Cleared before each event, so a request made by an earlier one cannot pass for this one's.
      host.requestUpdate.mockClear();
      await event();
      expect(host.requestUpdate).toHaveBeenCalled();
      expect(drawn).toEqual(view(state));
    }
    expect(state.finished).toBe(true);
  });
});

describe('the verdict', () => {
  type Step = (s: _QuorviGameState) => unknown;
  // Steps take the state as an argument because the table is built before any round exists.
  const tapRight: Step = (s) => s.questionRes(rightCard(s));
  const tapWrong: Step = (s) => s.questionRes(wrongCard(s));
  const wait =
    (ms: number): Step =>
    () =>
      vi.advanceTimersByTimeAsync(ms);
  const nineRight: Step = async (s) => {
    // Nine answers bring the counter from 10 to 1. The next tap is the last to be judged and
    // leaves 0; one more in its feedback second makes -1 and ends the round with that verdict
    // kept.
    for (let q = 0; q < 9; q++) await answer(s, true);
  };
  // With ten questions judged, an eleventh is on show at a counter of 0. A tap there ends the
  // round without judging it, so the verdict stays null.
  const ten: Step = (s) => playTen(s, 5);

  it.each<{ story: string; steps: Step[]; verdict: Verdict | null; finished: boolean }>([
    { story: 'a right tap', steps: [tapRight], verdict: 'right', finished: false },
    { story: 'a wrong tap', steps: [tapWrong], verdict: 'wrong', finished: false },
    { story: 'the time running out', steps: [wait(3000)], verdict: 'timeout', finished: false },
    { story: 'the next question', steps: [tapRight, wait(1000)], verdict: null, finished: false },
    {
      story: 'the question after a timeout',
      steps: [wait(3000), wait(1000)],
      verdict: null,
      finished: false,
    },
    {
      story: 'a wrong tap in the feedback second',
      steps: [tapRight, wait(300), tapWrong],
      verdict: 'right',
      finished: false,
    },
    {
      story: 'a right tap in the second after a timeout',
      steps: [wait(3000), wait(300), tapRight],
      verdict: 'timeout',
      finished: false,
    },
    {
      story: 'the round-ending tap in the last feedback second',
      steps: [nineRight, tapWrong, wait(500), tapRight, flush],
      verdict: 'wrong',
      finished: true,
    },
    {
      story: 'the round-ending tap on the unjudged question',
      steps: [ten, tapWrong, flush],
      verdict: null,
      finished: true,
    },
  ])('after $story is $verdict', async ({ steps, verdict, finished }) => {
    const { state } = makeRound(6);
    state.hostConnected();
    expect(state.verdict).toBeNull();

    for (const step of steps) await step(state);

    expect({ verdict: state.verdict, finished: state.finished }).toEqual({ verdict, finished });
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

    // Apart from the counter, which goes from 9 to 8, the extra tap changes nothing in view: the
    // cards keep their judged look.
    expect(view(state)).toEqual({ ...judged, remaining: 8 });
    // With the 300 ms above this makes up the one feedback second, which the extra tap has not
    // started afresh.
    await vi.advanceTimersByTimeAsync(700);
    // The first answer and the eight left make 9 right, the most this round can still reach, and 9
    // earns two stars.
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

    state.questionRes(0);
    await flush();

    // The tenth right answer left the counter at 0, so this tap makes it -1 and the round is over
    // while the cards still show their last verdict.
    expect(state).toMatchObject({ finished: true, stars: 3, remaining: -1, accepting: false });
    expect(view(state).cards).toEqual(judgedCards);
    expect(state.list).toEqual(others.with(8, 3));
    expect(writes).toEqual([JSON.stringify(others.with(8, 3).map(String))]);

    // Ending does not stop the feedback timer. Half its second had passed at the tap, so the other
    // 500 ms open a question with a full count on a round already finished.
    await vi.advanceTimersByTimeAsync(500);
    expect(state).toMatchObject({ finished: true, accepting: true, secondsLeft: 2 });
    expectFresh(state.cards);
    await vi.advanceTimersByTimeAsync(2999);
    expect(writes).toHaveLength(1);

    // This completes that question's 3000 ms, and its timeout takes the counter from -1 to -2
    // without storing anything again.
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toMatchObject({ remaining: -2, accepting: false });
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

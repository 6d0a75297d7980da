/*
 * Plays rounds on fake timers and checks what they leave behind: stars, the stored list, the
 * record of answers, running timers and page listeners. A round has ten questions to judge and
 * then one more at a counter of 0, whose tap or timeout makes -1 and, a timer turn later, sets
 * finished. The result is written before that, once the ten questions are used up, so closing the
 * round in between does not lose it. The tests on closing and hiding compare views taken before
 * and after, to show that nothing moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../../testing/page';
import { seeded } from '../../../testing/seeded';
import type { _QuorviGameState } from './state';
import {
  answer,
  flush,
  makeRound,
  onFakeTimers,
  others,
  PERS4,
  playTen,
  RED,
  rightCard,
  view,
  expectFresh,
  wrongCard,
} from '../../../testing/round';

onFakeTimers();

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
    // Level 4 has its stars at index 3. Ten right earn 3 stars, nine 2, eight 1 and seven 0, and
    // the entry becomes the larger of the new stars and the old: 9 right against a stored 3 shows
    // 2 stars but keeps 3.
    const list = others.with(3, old);
    const { state, saved, writes } = makeRound(4, list);
    state.hostConnected();

    await playTen(state, rights);
    expect(state).toMatchObject({ remaining: 0, accepting: true, finished: false });
    const lastQuestion = view(state);
    // This tap falls on the eleventh question and is not judged, even on the right card: correct
    // stays at rights and the cards stay unmarked. The end itself waits for a timer turn, so
    // finished is still false until the flush.
    state.questionRes(rightCard(state));
    expect(state.finished).toBe(false);
    await flush();

    expect(state).toMatchObject({ finished: true, stars, correct: rights, remaining: -1 });
    expect(state.cards).toEqual(lastQuestion.cards);
    // An identity check: the round updates the very array it was given, so whoever shares that
    // array sees the new stars.
    expect(state.list).toBe(list);
    expect(list).toEqual(others.with(3, entry));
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
      state.hostConnected();

      await playTen(state, rights);
      state.questionRes(0);
      await flush();

      // The base is the stored list, not the ten 3s the round was opened with. Nine right store
      // '2' at index 5, where a comparison with the opened list would have kept '3'.
      expect(saved.get('list')).toBe(JSON.stringify(Array(10).fill('0').with(5, stored)));
    },
  );

  it('keeps results that another window stored while it was played', async () => {
    const { state, saved } = makeRound(2, [...others]);
    state.hostConnected();
    // Changed after the round has opened, so the test passes only if storage is read again at
    // writing time: index 7 keeps the 3 set here and index 1 gets this round's 3.
    saved.set('list', JSON.stringify(others.with(7, 3).map(String)));
    await playTen(state, 10);
    expect(saved.get('list')).toBe(JSON.stringify(others.with(7, 3).with(1, 3).map(String)));
  });

  it('with no tap at all times out every question and is over just after 43 s', async () => {
    const { state, saved } = makeRound(2, [...others]);
    state.hostConnected();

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
    // Ten questions of 3 s, each with 1 s of feedback, took 40 s, and the eleventh has its own 3
    // s. These 2900 ms fall short of that; the next 101 complete it and leave 1 ms for the
    // ending's own timer turn.
    await vi.advanceTimersByTimeAsync(2900);
    expect(state.finished).toBe(false);

    await vi.advanceTimersByTimeAsync(101);

    expect(state).toMatchObject({ finished: true, stars: 0, correct: 0, remaining: -1 });
    expectFresh(state.cards);
    // Zero stars cannot lower an entry, so the stored list equals the one the round began with.
    expect(saved.get('list')).toBe(JSON.stringify(others.map(String)));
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
        // Stops right after the tap: the result is already stored, but the timer turn that sets
        // finished has not run.
        s.questionRes(0);
      },
    },
  ])('$phase leaves no timer and writes nothing more', async ({ reach }) => {
    const { state, host, writes } = makeRound(5, [...others]);
    state.hostConnected();
    await reach(state);
    const left = view(state);
    // The ending phase has written its result by now, so the check is that nothing is added, not
    // that nothing was written.
    const written = [...writes];

    state.hostDisconnected();
    // Cleared after the disconnect, so only redraws requested from here on count.
    host.requestUpdate.mockClear();

    expect(vi.getTimerCount()).toBe(0);
    // Longer than the 43 s of a round without taps, so a timer left behind would have shown
    // itself.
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
    // The tenth answer. A wait of 0 closes the round inside its feedback second; 1500 ms pass that
    // second and stop 500 ms into the eleventh question.
    state.questionRes(rightCard(state));
    await vi.advanceTimersByTimeAsync(wait);

    state.hostDisconnected();
    await flush();

    // Closing cancels the end of the round but not its result: ten right answers are stored once,
    // as a 3 at index 4.
    expect(state.finished).toBe(false);
    expect(writes).toEqual([JSON.stringify(others.with(4, 3).map(String))]);
  });
});

describe('a round while the app is hidden', () => {
  const HIDDEN_MS = 60_000;

  it.each([
    {
      phase: 'mid-question',
      // The count steps on full seconds: after 1500 ms it shows 1, with 500 ms to go until 0.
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
    // One millisecond short of the time left nothing may change, and the next one must bring the
    // step. With 0 left there is no earlier moment to look at, and the advance would be negative.
    if (row.left > 0) await vi.advanceTimersByTimeAsync(row.left - 1);
    expect(view(state)).toEqual(left);
    await vi.advanceTimersByTimeAsync(1);

    expect(row.stepped(state)).toBe(true);
    // Of the three phases only the ending turn has its counter below 1, at -1, and so it alone has
    // a stored result.
    expect(writes).toHaveLength(state.remaining < 1 ? 1 : 0);
  });

  it('closed while hidden, stays stopped once shown', async () => {
    const { state, page, writes } = makeRound(5, [...others]);
    state.hostConnected();
    await vi.advanceTimersByTimeAsync(1500);
    page.set(true);
    const left = view(state);

    state.hostDisconnected();
    // Showing the page again would restart a round that was merely held. A closed one has dropped
    // its page listener, so nothing resumes.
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
    // A minute on the hidden page uses up none of the first question's time; the first step comes
    // 1000 ms after the page is shown.
    expect(state).toMatchObject({ secondsLeft: 2, remaining: 10, accepting: true });

    page.set(false);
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
    expect(page.listeners).toBe(0);
  });
});

describe("the round's answers for the facts' record", () => {
  it('records each judged question once, with its factors, verdict and time, as the result is stored', async () => {
    const { state, recorded } = makeRound(7);
    state.hostConnected();
    await vi.advanceTimersByTimeAsync(400);
    state.questionRes(rightCard(state));
    // A tap in the feedback second is no answer.
    state.questionRes(wrongCard(state));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(1000);
    // The right answer, the extra tap and the timeout brought the counter from 10 to 7. Six wrong
    // answers leave 1, and the right one below makes 0: nine judged questions in all, since the
    // extra tap used up the tenth.
    while (state.remaining > 1) await answer(state, false);
    // Answers are held back until the last question is judged, then handed over as a single
    // record.
    expect(recorded).toEqual([]);
    await answer(state, true);
    expect(recorded).toHaveLength(1);
    const [round] = recorded;
    expect(round).toMatchObject({ level: 7, right: 2 });
    expect(round!.day).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(round!.answers).toHaveLength(9);
    expect(round!.answers.map((a) => a.outcome)).toEqual([
      'right',
      'timeout',
      ...Array<string>(6).fill('wrong'),
      'right',
    ]);
    expect(round!.answers.every((a) => a.a === 7 && a.b >= 1 && a.b <= 9)).toBe(true);
    // Time is counted from the question's own start, without the feedback before it: the first was
    // tapped at 400 ms, the second began at 1400 ms and ran out at 4400 ms, which makes 3000.
    expect(round!.answers[0]!.ms).toBe(400);
    expect(round!.answers[1]!.ms).toBe(3000);
    // The tap on "ex:0" only ends the round.
    state.questionRes(0);
    await flush();
    expect(recorded).toHaveLength(1);
  });

  it('records nothing for a round left before its end', async () => {
    const { state, recorded } = makeRound(3);
    state.hostConnected();
    // Six answers leave four questions open, so there is no result yet, and the minute after
    // closing shows that no later timer records one.
    for (let q = 0; q < 6; q++) await answer(state, true);
    state.hostDisconnected();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(recorded).toEqual([]);
  });
});

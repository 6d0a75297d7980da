/*
 * Checks the offer that follows a delete: `_clearList` empties the results and fills `undoList`,
 * `_restoreList` merges that list back into the store, and running out of time, being covered or
 * closing drops it. The helper `deleted` opens a screen over a slow disk and clears it, leaving
 * the offer standing for a test to act on. Time is faked, so nothing moves on until a test
 * flushes, lands the writes or advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyRecord, type FactsRecord } from '../../model/record';
import { raiseAll, raiseBest } from '../../model/scoring';
import { createPrefs } from '../../platform/prefs';
import type { RecordStore } from '../../platform/record';
import { resultsIn } from '../../platform/results';
import { fakeHost } from '../../../testing/host';
import {
  flush,
  openScreen,
  sharedDisk,
  slowDisk,
  UNREACHABLE,
} from '../../../testing/level-screen';
import { fakePage } from '../../../testing/page';
import { _LevelsWidgetState } from './state';

// The offer's clock is loaded with the round's code, which the app has fetched by the time a
// delete is tapped.
beforeAll(() => import('../../platform/timers'));
beforeEach(() => {
  // The fake clock has to be in place before a screen opens, or the offer's countdown would run on
  // real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('undoing a delete', () => {
  // The store keeps the stars as strings in a JSON list, with level n at index n − 1. `before` is
  // the same list as the screen holds it, in numbers.
  const BEFORE = '["3","2","1","0","0","0","0","0","0","3"]';
  const before = [3, 2, 1, 0, 0, 0, 0, 0, 0, 3];
  const zeros = Array<number>(10).fill(0);

  async function deleted(stored = BEFORE) {
    const screen = slowDisk(stored);
    const opened = openScreen(screen.backend);
    await flush();
    // Not awaited, because the disk is slow: the tests start with the delete shown on the screen,
    // and `land` is awaited before the disk itself is looked at.
    void opened.state._clearList();
    await flush();
    return { ...screen, ...opened };
  }

  it('brings back the tiles and the store, and the list stands after a reload', async () => {
    const { state, disk, backend, land, obtain } = await deleted();
    expect(state.results).toEqual(zeros);
    expect(state.undoList).toEqual(before);
    await land();
    expect(disk.has('list')).toBe(false);

    void state._restoreList();
    // Checked with no flush in between: the offer has to go in the same turn as the tap, not once
    // the write is done.
    expect(state.undoList).toBeUndefined();
    await flush();
    expect(state.results).toEqual(before);
    expect((await obtain()).get('list')).toBe(BEFORE);
    await land();
    expect(disk.get('list')).toBe(BEFORE);
    // A second screen over the same backend stands for the reload. It shares no state with the
    // first, so it can show only what was stored.
    const reloaded = openScreen(backend).state;
    await flush();
    expect(reloaded.results).toEqual(before);
  });

  it('after a double tap brings back the list from before the first delete', async () => {
    const { state, obtain } = await deleted();
    // The second delete finds only zeros in the store. If they replaced the offer, the child's
    // real results would be lost.
    void state._clearList();
    await flush();
    expect(state.undoList).toEqual(before);
    void state._restoreList();
    await flush();
    expect(state.results).toEqual(before);
    expect((await obtain()).get('list')).toBe(BEFORE);
  });

  // The cases give levels 1 to 4, and the rest follows from `before`. For the better result, [3,
  // 2, 1, 0] against [0, 3, 0, 0] gives [3, 3, 1, 0], the larger of each pair.
  it.each([
    { case: 'a level played since', since: [0, 0, 0, 2], restores: [3, 2, 1, 2] },
    { case: 'a better result since', since: [0, 3, 0, 0], restores: [3, 3, 1, 0] },
    { case: 'a worse result since', since: [1, 1, 0, 0], restores: [3, 2, 1, 0] },
  ])('keeps the best of each level: $case', async ({ since, restores }) => {
    const { state, obtain } = await deleted();
    // Written to the store and not through the screen's state, so the restore has to merge with
    // what is stored by then.
    await resultsIn(obtain).save((stored) => raiseAll(stored, since));
    void state._restoreList();
    await flush();
    const expected = [...restores, 0, 0, 0, 0, 0, 3];
    expect(state.results).toEqual(expected);
    expect((await obtain()).get('list')).toBe(JSON.stringify(expected.map(String)));
  });

  it('offers what a second delete removed that the first had not', async () => {
    const { state, obtain } = await deleted();
    // Two stars for level 9 land at index 8. The second offer joins both deletes, so it holds this
    // 2 beside the first list.
    await resultsIn(obtain).save((stored) => raiseBest(stored, 9, 2));
    void state._clearList();
    await flush();
    expect(state.undoList).toEqual([3, 2, 1, 0, 0, 0, 0, 0, 2, 3]);
  });

  it('stands for 8 seconds, then the delete stays', async () => {
    const { state, obtain } = await deleted();
    // The two steps, 7999 ms and then 1 ms, pin the limit to exactly 8000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(state.undoList).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.undoList).toBeUndefined();
    // With the offer gone, a late restore does nothing: the screen keeps its zeros and the key
    // stays absent from the store.
    await state._restoreList();
    expect(state.results).toEqual(zeros);
    expect((await obtain()).get('list')).toBeNull();
  });

  it('starts its 8 seconds again at a second delete', async () => {
    const { state } = await deleted();
    await vi.advanceTimersByTimeAsync(5000);
    void state._clearList();
    await flush();
    // By now 5000 + 7999 = 12 999 ms have passed since the first delete, so the offer stands only
    // if the second one started the count anew.
    await vi.advanceTimersByTimeAsync(7999);
    expect(state.undoList).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.undoList).toBeUndefined();
  });

  it('holds its time while the app is hidden', async () => {
    const { state, page } = await deleted();
    // Only visible time counts: 3000 ms before hiding and 4999 ms after make 7999, and the hidden
    // minute adds nothing.
    await vi.advanceTimersByTimeAsync(3000);
    page.set(true);
    await vi.advanceTimersByTimeAsync(60_000);
    page.set(false);
    await vi.advanceTimersByTimeAsync(4999);
    expect(state.undoList).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.undoList).toBeUndefined();
  });

  it.each([
    { way: 'covered by a round', leave: (state: _LevelsWidgetState) => state.cover() },
    { way: 'closed', leave: (state: _LevelsWidgetState) => state.hostDisconnected() },
  ])('ends when the screen is $way, and nothing comes back', async ({ leave }) => {
    const { state, obtain, page } = await deleted();
    leave(state);
    expect(state.undoList).toBeUndefined();
    // Leaving has to stop following the page as well, or a closed screen would go on hearing it.
    expect(page.listeners).toBe(0);
    await state._restoreList();
    expect(state.results).toEqual(zeros);
    expect((await obtain()).get('list')).toBeNull();
  });

  it.each([
    { when: 'after its removal has ended', early: false },
    { when: 'before its removal has ended', early: true },
  ])("brings back the facts' record when tapped $when", async ({ early }) => {
    const removed: FactsRecord = { ...emptyRecord(), rounds: [['r1', '2027-01-04', 3, 10, 9]] };
    // Replaced when `clear` is called, so the test decides when the record's removal ends.
    let endRemoval = () => {};
    const restore = vi.fn<RecordStore['restore']>(() => Promise.resolve());
    const record = {
      clear: () => new Promise<FactsRecord>((done) => (endRemoval = () => done(removed))),
      restore,
    } as Partial<RecordStore> as RecordStore;
    const state = new _LevelsWidgetState(
      fakeHost(),
      resultsIn(createPrefs(sharedDisk(BEFORE).backend)),
      fakePage(),
      () => Promise.resolve(record),
    );
    state.hostConnected();
    await flush();
    void state._clearList();
    await flush();
    // The offer appears while the record's removal is still pending, so it does not wait for it.
    expect(state.undoList).toEqual(before);
    if (!early) endRemoval();
    await flush();
    void state._restoreList();
    // In the early case this ends the removal after the tap, so the restore has to wait for the
    // removed record. In the other case the promise is already settled and the call changes
    // nothing.
    endRemoval();
    await flush();
    expect(restore.mock.calls).toEqual([[removed]]);
  });

  it('is not offered when no star was deleted', async () => {
    const { state } = await deleted('["0","0","0","0","0","0","0","0","0","0"]');
    expect(state.undoList).toBeUndefined();
    // No countdown may be left running for an offer that was not made.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is not offered when the store cannot be had', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = openScreen(UNREACHABLE);
    // Awaited, so a delete that rejected on an unreachable store would fail the test.
    await state._clearList();
    expect(state.undoList).toBeUndefined();
    vi.restoreAllMocks();
  });
});

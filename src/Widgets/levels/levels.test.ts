/*
 * Drives the level screen's state over in-memory disks, with a fake host counting redraws, a fake
 * page that can be hidden, and a fake clock. A test opens a screen, flushes so the pending
 * promises settle, then compares what the screen shows, what the preferences hold in memory and
 * what has reached the disk. On the slow disk these three can differ until `land()` is called. The
 * second group takes its start from a finished delete and follows the undo offer until it is used,
 * runs out or is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../testing/host';
import { fakePage } from '../../../testing/page';
import { createPrefs, type Changed, type PrefsBackend } from '../../platform/prefs';
import { raiseAll, raiseBest } from '../../model/scoring';
import { resultsIn } from '../../platform/results';
import { _LevelsWidgetState } from './levels';

// Installed before a test opens its screen, so the offer's 8 seconds pass only as far as the test
// advances them.
beforeEach(() => {
  vi.useFakeTimers();
});
// An offer still standing at the end of a test goes with the fake clock and cannot fire in the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets promise chains settle without moving the clock, so a flush uses up none of the undo time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A disk whose writes land only when `land()` is called, as a slow store would. */
function slowDisk(stored?: string) {
  // With no argument the disk has no 'list' key at all, which is a first run and differs from a
  // stored list of zeros.
  const disk = new Map<string, string>(stored === undefined ? [] : [['list', stored]]);
  const queued: (() => void)[] = [];
  // The promise stays pending until `land()` runs the queued function, so code that awaits a write
  // waits for the disk.
  const later = (apply: () => void) =>
    new Promise<void>((resolve) =>
      queued.push(() => {
        // The change comes before the resolve, so whoever awaited the write finds it on the disk.
        apply();
        resolve();
      }),
    );
  const backend: PrefsBackend = {
    // A copy, so a write landing later changes the disk without changing a map already loaded from
    // it.
    load: async () => new Map(disk),
    set: (key, value) => later(() => disk.set(key, value)),
    remove: (key) => later(() => disk.delete(key)),
    follow: () => undefined,
  };
  // Each landed write lets the queue make its next call, so land until none is left.
  const land = async () => {
    while (queued.length > 0) {
      // Oldest first: a delete followed by a save must end with the saved list, not with an absent
      // key.
      queued.shift()?.();
      await flush();
    }
  };
  return { disk, backend, land };
}

/** A disk other windows share, read as it is at each moment, as localStorage is. */
function sharedDisk(stored: string) {
  const values = new Map([['list', stored]]);
  // Does nothing until `follow` puts the listener here; a later `follow` would replace the earlier
  // listener.
  let heard: Changed = () => undefined;
  const backend: PrefsBackend = {
    load: async () => new Map(values),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    follow: (changed) => (heard = changed),
    // Reads the live map rather than the copy `load` gave, and turns a missing key into null as
    // localStorage does.
    peek: (key) => values.get(key) ?? null,
  };
  /** Another window stores `list`. */
  const elsewhere = (list: string) => {
    // Stored before the listener is told, so a reload set off by the news already reads the new
    // list.
    values.set('list', list);
    heard('list', list);
  };
  return { values, backend, elsewhere };
}
type SharedDisk = ReturnType<typeof sharedDisk>;
type FakePage = ReturnType<typeof fakePage>;

/** A store that cannot be had, as when the browser denies storage. */
const UNREACHABLE: PrefsBackend = {
  // The rejection is made at each call; one made once as a constant would be reported as unhandled
  // before any test used it.
  load: () => Promise.reject(new Error('SecurityError')),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
  follow: () => undefined,
};

/**
 * Passing an earlier screen's `obtain` opens a second screen on the same preferences in memory.
 * Leaving it out builds new preferences that know only what is on the disk, which is how the tests
 * stand in for a reload.
 */
function openScreen(backend: PrefsBackend, obtain = createPrefs(backend), page = fakePage()) {
  const host = fakeHost();
  const state = new _LevelsWidgetState(host, resultsIn(obtain), page);
  // Starts the first load and the write-back; neither has ended when this function returns, so a
  // test can still look at the empty state.
  state.hostConnected();
  return { state, host, obtain, page };
}

describe('the level screen state', () => {
  it('shows no result before its first load, then the loaded list, written straight back', async () => {
    const { disk, backend, land } = slowDisk('["3","0","1","0","0","0","0","0","0","2"]');
    const { state } = openScreen(backend);
    expect(state.results).toEqual([]);
    expect(state.loaded).toBe(false);
    await flush();
    expect(state.results).toEqual([3, 0, 1, 0, 0, 0, 0, 0, 0, 2]);
    expect(state.storedStrings).toEqual(['3', '0', '1', '0', '0', '0', '0', '0', '0', '2']);
    expect(state.loaded).toBe(true);
    // Opening also queued a write-back; a list that is already clean comes out of it unchanged.
    await land();
    expect(disk.get('list')).toBe('["3","0","1","0","0","0","0","0","0","2"]');
  });

  it('stores ten zeros on the first run', async () => {
    const { disk, backend, land } = slowDisk();
    const { state } = openScreen(backend);
    await flush();
    await land();
    expect(state.results).toEqual(Array(10).fill(0));
    // Entries are stored as strings, so the JSON holds "0" in quotes while `results` holds
    // numbers.
    expect(disk.get('list')).toBe(JSON.stringify(Array(10).fill('0')));
  });

  it('deletes at once, keeps the old list object for rounds that hold it, and stores nothing', async () => {
    const { disk, backend, land } = slowDisk('["3","3","3","3","3","3","3","3","3","3"]');
    const { state, obtain } = openScreen(backend);
    await flush();
    // The same array a tile passes on when it opens a round. A reload assigns a new array instead
    // of emptying this one, so the round's copy keeps its stars.
    const held = state.results;
    // Not awaited, because the removal reaches this disk only at `land()` and the tiles must show
    // zeros before that.
    void state._clearList();
    await flush();
    expect(state.results).toEqual(Array(10).fill(0));
    expect(held).toEqual(Array(10).fill(3));
    expect((await obtain()).get('list')).toBeNull();
    await land();
    // The key is absent rather than set to ten zeros: the zeros on screen are how a missing list
    // reads.
    expect(disk.has('list')).toBe(false);
  });

  it('sees a save made right after a delete before the disk has it, and after a reload', async () => {
    const { disk, backend, land } = slowDisk('["1","1","1","1","1","1","1","1","1","1"]');
    const { state, obtain } = openScreen(backend);
    await flush();
    void state._clearList();
    await flush();
    // A round finishing now stores its result.
    await resultsIn(obtain).save((stored) => raiseBest(stored, 5, 3));
    // Shares `obtain`, so it sees level 5 raised to 3 (index 4) on top of the delete, though the
    // disk still holds ten ones.
    const next = openScreen(backend, obtain).state;
    await flush();
    expect(next.results).toEqual([0, 0, 0, 0, 3, 0, 0, 0, 0, 0]);
    expect(disk.get('list')).toBe('["1","1","1","1","1","1","1","1","1","1"]');

    await land();
    // New preferences over the same disk: the result is right only if the removal and the save
    // landed in that order.
    const reloaded = openScreen(backend).state;
    await flush();
    expect(reloaded.results).toEqual([0, 0, 0, 0, 3, 0, 0, 0, 0, 0]);
  });

  it('keeps its list and stays usable when the store cannot be had', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, host } = openScreen(UNREACHABLE);
    await flush();
    expect(state.results).toEqual([]);
    // A failed load must still settle, since `loaded` is set only after it and the tiles open
    // nothing until then.
    expect(state.loaded).toBe(true);
    expect(host.requestUpdate).toHaveBeenCalled();
    // Awaited to show that a delete without a store also settles instead of throwing.
    await state._clearList();
    expect(state.results).toEqual([]);
    warn.mockRestore();
  });

  it.each([
    {
      news: 'another window stores a list',
      happen: (disk: SharedDisk, _page: FakePage, list: string) => disk.elsewhere(list),
    },
    {
      news: 'the page is shown again',
      happen: (disk: SharedDisk, page: FakePage, list: string) => {
        // The list changes while the page is hidden and no listener is told, so only the reload on
        // showing the page can find it.
        page.set(true);
        disk.values.set('list', list);
        page.set(false);
      },
    },
  ])(
    'in front, it shows the list again when $news, drawing only a changed one',
    async ({ happen }) => {
      const disk = sharedDisk('["3","0","0","0","0","0","0","0","0","0"]');
      const { state, host, page } = openScreen(disk.backend);
      await flush();
      // Forgets the redraws of opening, so the checks below count only those the news causes.
      host.requestUpdate.mockClear();
      happen(disk, page, '["3","0","0","0","0","0","0","0","0","0"]');
      await flush();
      // The reload did run, but both the strings and the numbers match what is shown, so it
      // returns before asking for a redraw.
      expect(host.requestUpdate).not.toHaveBeenCalled();
      happen(disk, page, '["3","2","0","0","0","0","0","0","0","0"]');
      await flush();
      expect(state.results).toEqual([3, 2, 0, 0, 0, 0, 0, 0, 0, 0]);
      expect(host.requestUpdate).toHaveBeenCalled();

      // Covered by a round, it waits to be uncovered.
      state.cover();
      // Cleared after `cover()`, not before it: dropping the offer there asks for a redraw itself.
      host.requestUpdate.mockClear();
      happen(disk, page, '["3","2","1","0","0","0","0","0","0","0"]');
      await flush();
      expect(host.requestUpdate).not.toHaveBeenCalled();
      // Covering stopped both watches, so uncovering has to load once itself to catch up, besides
      // watching again.
      state.uncover();
      await flush();
      expect(state.results).toEqual([3, 2, 1, 0, 0, 0, 0, 0, 0, 0]);
    },
  );

  it('opens only once across a reconnect', async () => {
    const { backend } = slowDisk();
    // Set before the screen opens, since opening already calls `load`.
    const load = vi.spyOn(backend, 'load');
    const { state } = openScreen(backend);
    state.hostConnected();
    await flush();
    // Opening both reads the list and writes it back, yet these share one load, and the second
    // connect starts neither again.
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('undoing a delete', () => {
  // The same list twice: `BEFORE` as the store keeps it, `before` as the tiles show it.
  const BEFORE = '["3","2","1","0","0","0","0","0","0","3"]';
  const before = [3, 2, 1, 0, 0, 0, 0, 0, 0, 3];
  const zeros = Array<number>(10).fill(0);

  // Leaves the screen just after a delete with the offer standing. Nothing has landed yet, so
  // tests that care about the disk call `land()` themselves.
  async function deleted(stored = BEFORE) {
    const screen = slowDisk(stored);
    const opened = openScreen(screen.backend);
    await flush();
    void opened.state._clearList();
    await flush();
    return { ...screen, ...opened };
  }

  it('brings back the tiles and the store, and the list stands after a reload', async () => {
    const { state, disk, backend, land, obtain } = await deleted();
    expect(state.results).toEqual(zeros);
    expect(state.undoList).toEqual(before);
    // The removal lands first, so the restore has to write the list anew rather than merely
    // overtake a waiting removal.
    await land();
    expect(disk.has('list')).toBe(false);

    void state._restoreList();
    // The offer is withdrawn before the save begins, so a second tap on the undo button finds
    // nothing to restore.
    expect(state.undoList).toBeUndefined();
    await flush();
    expect(state.results).toEqual(before);
    expect((await obtain()).get('list')).toBe(BEFORE);
    await land();
    expect(disk.get('list')).toBe(BEFORE);
    const reloaded = openScreen(backend).state;
    await flush();
    expect(reloaded.results).toEqual(before);
  });

  it('after a double tap brings back the list from before the first delete', async () => {
    const { state, obtain } = await deleted();
    void state._clearList();
    await flush();
    // The second delete removed only zeros; raised by the standing offer, level 1 gives the better
    // of 0 and 3, and so on back to the full list.
    expect(state.undoList).toEqual(before);
    void state._restoreList();
    await flush();
    expect(state.results).toEqual(before);
    expect((await obtain()).get('list')).toBe(BEFORE);
  });

  it.each([
    { case: 'a level played since', since: [0, 0, 0, 2], restores: [3, 2, 1, 2] },
    { case: 'a better result since', since: [0, 3, 0, 0], restores: [3, 3, 1, 0] },
    { case: 'a worse result since', since: [1, 1, 0, 0], restores: [3, 2, 1, 0] },
  ])('keeps the best of each level: $case', async ({ since, restores }) => {
    const { state, obtain } = await deleted();
    // After the delete the stored list is all zeros, so it becomes `since` followed by zeros.
    // Restoring then takes the higher number per level: [0, 3, 0, 0] with [3, 2, 1, 0] gives [3,
    // 3, 1, 0].
    await resultsIn(obtain).save((stored) => raiseAll(stored, since));
    void state._restoreList();
    await flush();
    // Levels 5 to 10 were not played since, so they come back as they were, with 3 stars on the
    // last.
    const expected = [...restores, 0, 0, 0, 0, 0, 3];
    expect(state.results).toEqual(expected);
    expect((await obtain()).get('list')).toBe(JSON.stringify(expected.map(String)));
  });

  it('offers what a second delete removed that the first had not', async () => {
    const { state, obtain } = await deleted();
    await resultsIn(obtain).save((stored) => raiseBest(stored, 9, 2));
    void state._clearList();
    await flush();
    // The second delete removed only the 2 at level 9; the other stars come from the first offer,
    // which it is merged with.
    expect(state.undoList).toEqual([3, 2, 1, 0, 0, 0, 0, 0, 2, 3]);
  });

  it('stands for 8 seconds, then the delete stays', async () => {
    const { state, obtain } = await deleted();
    // One millisecond short of the limit, then exactly on it, so both edges of the 8000 are
    // pinned.
    await vi.advanceTimersByTimeAsync(7999);
    expect(state.undoList).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.undoList).toBeUndefined();
    // With no list kept, restoring returns at once and saves nothing, so the key stays absent.
    await state._restoreList();
    expect(state.results).toEqual(zeros);
    expect((await obtain()).get('list')).toBeNull();
  });

  it('starts its 8 seconds again at a second delete', async () => {
    const { state } = await deleted();
    await vi.advanceTimersByTimeAsync(5000);
    void state._clearList();
    await flush();
    // Now 12 999 ms after the first delete: its own timer would have ended the offer at 8000 had
    // the second delete not cancelled it.
    await vi.advanceTimersByTimeAsync(7999);
    expect(state.undoList).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.undoList).toBeUndefined();
  });

  it('holds its time while the app is hidden', async () => {
    const { state, page } = await deleted();
    await vi.advanceTimersByTimeAsync(3000);
    page.set(true);
    await vi.advanceTimersByTimeAsync(60_000);
    page.set(false);
    // 3000 before hiding and 4999 after make 7999; the minute in between must count for nothing.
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
    // Neither the screen's watch on the page nor anything set up for the offer may outlast the
    // screen.
    expect(page.listeners).toBe(0);
    await state._restoreList();
    expect(state.results).toEqual(zeros);
    expect((await obtain()).get('list')).toBeNull();
  });

  it('is not offered when no star was deleted', async () => {
    const { state } = await deleted('["0","0","0","0","0","0","0","0","0","0"]');
    expect(state.undoList).toBeUndefined();
    // A list of zeros returns before the clock is asked for, so no timer is left running for an
    // offer that was never made.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is not offered when the store cannot be had', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = openScreen(UNREACHABLE);
    // No flush first, so the delete is asked for while the first load is still failing.
    await state._clearList();
    expect(state.undoList).toBeUndefined();
    vi.restoreAllMocks();
  });
});

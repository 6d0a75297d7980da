/*
 * Checks how the level screen's state stays in step with the stored list: the first load and
 * write-back, a delete, a save right after it, a store that fails, and changes made elsewhere.
 * Each test opens a screen on an in-memory store, flushes pending promises, and compares the
 * screen's list with the preferences and the disk. Redraws are counted on the fake host, so a
 * needless one fails a test too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raiseBest } from '../../model/scoring';
import { resultsIn } from '../../platform/results';
import {
  flush,
  openScreen,
  sharedDisk,
  slowDisk,
  UNREACHABLE,
  type FakePage,
  type SharedDisk,
} from '../../../testing/level-screen';
// Has to come before a screen is opened, so that whatever it schedules lands on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the level screen state', () => {
  it('shows no result before its first load, then the loaded list, written straight back', async () => {
    const { disk, backend, land } = slowDisk('["3","0","1","0","0","0","0","0","0","2"]');
    const { state } = openScreen(backend);
    expect(state.results).toEqual([]);
    // Tells an empty list that is still loading from one that has loaded, as `results` alone
    // cannot.
    expect(state.loaded).toBe(false);
    await flush();
    expect(state.results).toEqual([3, 0, 1, 0, 0, 0, 0, 0, 0, 2]);
    expect(state.storedStrings).toEqual(['3', '0', '1', '0', '0', '0', '0', '0', '0', '2']);
    expect(state.loaded).toBe(true);
    await land();
    expect(disk.get('list')).toBe('["3","0","1","0","0","0","0","0","0","2"]');
  });

  it('stores ten zeros on the first run', async () => {
    const { disk, backend, land } = slowDisk();
    const { state } = openScreen(backend);
    await flush();
    await land();
    expect(state.results).toEqual(Array(10).fill(0));
    // The first run writes its zeros out, unlike a delete, which leaves the key absent.
    expect(disk.get('list')).toBe(JSON.stringify(Array(10).fill('0')));
  });

  it('deletes at once, keeps the old list object for rounds that hold it, and stores nothing', async () => {
    const { disk, backend, land } = slowDisk('["3","3","3","3","3","3","3","3","3","3"]');
    const { state, obtain } = openScreen(backend);
    await flush();
    // Kept to show that a delete swaps in a new array; a round holding this one must not see its
    // stars vanish.
    const held = state.results;
    void state._clearList();
    await flush();
    expect(state.results).toEqual(Array(10).fill(0));
    expect(held).toEqual(Array(10).fill(3));
    // Null in memory already, before any write has landed.
    expect((await obtain()).get('list')).toBeNull();
    await land();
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
    // Given the first screen's `obtain`, it reads the preferences in memory, where level 5 has 3
    // stars while the disk still has the old ones.
    const next = openScreen(backend, obtain).state;
    await flush();
    expect(next.results).toEqual([0, 0, 0, 0, 3, 0, 0, 0, 0, 0]);
    expect(disk.get('list')).toBe('["1","1","1","1","1","1","1","1","1","1"]');

    await land();
    // Opened without `obtain`, it can know only what landed on the disk.
    const reloaded = openScreen(backend).state;
    await flush();
    expect(reloaded.results).toEqual([0, 0, 0, 0, 3, 0, 0, 0, 0, 0]);
  });

  it('keeps its list and stays usable when the store cannot be had', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, host } = openScreen(UNREACHABLE);
    await flush();
    expect(state.results).toEqual([]);
    // Set even though the load failed; otherwise the tiles would stay dead for as long as the
    // screen is open.
    expect(state.loaded).toBe(true);
    expect(host.requestUpdate).toHaveBeenCalled();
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
        page.set(true);
        // Written straight to the map, so no listener hears of it and only showing the page again
        // can bring the reload.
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
      host.requestUpdate.mockClear();
      // The same entries again: the reload compares them with those shown and must not ask for a
      // redraw.
      happen(disk, page, '["3","0","0","0","0","0","0","0","0","0"]');
      await flush();
      expect(host.requestUpdate).not.toHaveBeenCalled();
      happen(disk, page, '["3","2","0","0","0","0","0","0","0","0"]');
      await flush();
      expect(state.results).toEqual([3, 2, 0, 0, 0, 0, 0, 0, 0, 0]);
      expect(host.requestUpdate).toHaveBeenCalled();

      // Covered by a round, it waits to be uncovered.
      state.cover();
      // Covering asks for a redraw as it drops the offer, so the count is cleared only after it.
      host.requestUpdate.mockClear();
      happen(disk, page, '["3","2","1","0","0","0","0","0","0","0"]');
      await flush();
      expect(host.requestUpdate).not.toHaveBeenCalled();
      // Nothing was heard while covered, so this load is what brings in level 3's new star.
      state.uncover();
      await flush();
      expect(state.results).toEqual([3, 2, 1, 0, 0, 0, 0, 0, 0, 0]);
    },
  );

  it('opens only once across a reconnect', async () => {
    const { backend } = slowDisk();
    const load = vi.spyOn(backend, 'load');
    const { state } = openScreen(backend);
    // A second connect finds the watches in place and the screen opened, so it must start no
    // further load.
    state.hostConnected();
    await flush();
    expect(load).toHaveBeenCalledOnce();
  });
});

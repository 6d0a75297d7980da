/*
 * Runs the level screen's state against the real results store and preferences, over a disk whose
 * writes wait until a test releases them. That gap separates what the screen shows, what the
 * shared preferences hold and what has reached the disk. Tests open a screen, let pending promises
 * settle with `flush`, and call `land` when the disk should catch up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrefs, type PrefsBackend } from '../platform/prefs';
import { resultsIn } from '../platform/results';
import { _LevelsWidgetState } from './levels';

/**
 * A zero timeout runs after the promise callbacks already queued, so chained loads have settled by
 * then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A disk whose writes land only when `land()` is called, as a slow store would. */
function slowDisk(stored?: string) {
  // With no argument the disk has no 'list' key at all, which is the first run, not an empty list.
  const disk = new Map<string, string>(stored === undefined ? [] : [['list', stored]]);
  const queued: (() => void)[] = [];
  const later = (apply: () => void) =>
    new Promise<void>((resolve) =>
      queued.push(() => {
        apply();
        resolve();
      }),
    );
  const backend: PrefsBackend = {
    // Hands out a copy, so writes that land later do not show up in preferences already loaded.
    load: async () => new Map(disk),
    set: (key, value) => later(() => disk.set(key, value)),
    clear: () => later(() => disk.clear()),
    follow: () => undefined,
  };
  // Each landed write lets the queue make its next call, so land until none is left.
  const land = async () => {
    while (queued.length > 0) {
      queued.shift()?.();
      await flush();
    }
  };
  return { disk, backend, land };
}

/**
 * Passing an earlier `obtain` opens a second screen on the same in-memory preferences. Leaving it
 * out builds new ones that know only the disk, like a page reload.
 */
function openScreen(backend: PrefsBackend, obtain = createPrefs(backend)) {
  const host = {
    addController: vi.fn(),
    removeController: vi.fn(),
    requestUpdate: vi.fn(),
    updateComplete: Promise.resolve(true),
  };
  const state = new _LevelsWidgetState(host, resultsIn(obtain));
  state.hostConnected();
  return { state, host, obtain };
}

describe('the level screen state', () => {
  it('shows no result before its first load, then the loaded list, written straight back', async () => {
    const { disk, backend, land } = slowDisk('["3","0","1","0","0","0","0","0","0","2"]');
    const { state } = openScreen(backend);
    // The load is asynchronous even here, so the screen is first seen with an empty list.
    expect(state.results).toEqual([]);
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
    expect(disk.get('list')).toBe(JSON.stringify(Array(10).fill('0')));
  });

  it('deletes at once, keeps the old list object for rounds that hold it, and stores nothing', async () => {
    const { disk, backend, land } = slowDisk('["3","3","3","3","3","3","3","3","3","3"]');
    const { state, obtain } = openScreen(backend);
    await flush();
    const held = state.results;
    // Not awaited, since the disk holds its writes back until `land()`.
    void state._clearList();
    await flush();
    expect(state.results).toEqual(Array(10).fill(0));
    // Clearing swaps in another array instead of zeroing this one.
    expect(held).toEqual(Array(10).fill(3));
    expect((await obtain()).get('list')).toBeNull();
    await land();
    // The key is gone rather than set to ten zeros: the reload after a delete does not save.
    expect(disk.has('list')).toBe(false);
  });

  it('sees a save made right after a delete before the disk has it, and after a reload', async () => {
    const { disk, backend, land } = slowDisk('["1","1","1","1","1","1","1","1","1","1"]');
    const { state, obtain } = openScreen(backend);
    await flush();
    void state._clearList();
    await flush();
    // A round finishing now stores the list it shares.
    const round = [...state.results];
    round[4] = 3;
    await resultsIn(obtain).save(
      () => round,
      () => undefined,
    );
    const next = openScreen(backend, obtain).state;
    await flush();
    expect(next.results).toEqual([0, 0, 0, 0, 3, 0, 0, 0, 0, 0]);
    // The disk still has the old list, so the 3 seen above came from the shared preferences.
    expect(disk.get('list')).toBe('["1","1","1","1","1","1","1","1","1","1"]');

    await land();
    // Built without `obtain`, so it reads the disk, where the delete landed before the save. In
    // the other order the 3 would be lost.
    const reloaded = openScreen(backend).state;
    await flush();
    expect(reloaded.results).toEqual([0, 0, 0, 0, 3, 0, 0, 0, 0, 0]);
  });

  it('keeps its list and stays usable when the store cannot be had', async () => {
    // Keeps the warning expected from the failed load out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, host } = openScreen({
      load: () => Promise.reject(new Error('SecurityError')),
      set: () => Promise.resolve(),
      clear: () => Promise.resolve(),
      follow: () => undefined,
    });
    await flush();
    expect(state.results).toEqual([]);
    // `loaded` is set only when the load promise fulfils, so a rejected read must end as a normal,
    // empty outcome. Otherwise the tiles would stay shut.
    expect(state.loaded).toBe(true);
    expect(host.requestUpdate).toHaveBeenCalled();
    await state._clearList();
    expect(state.results).toEqual([]);
    warn.mockRestore();
  });

  it('opens only once across a reconnect', async () => {
    const { backend } = slowDisk();
    const load = vi.spyOn(backend, 'load');
    const { state } = openScreen(backend);
    // The second connect; `openScreen` already made the first.
    state.hostConnected();
    await flush();
    // One read also serves both the load and the save that opening starts.
    expect(load).toHaveBeenCalledOnce();
  });
});

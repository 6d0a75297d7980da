// The level screen's state over stores that are slow, shared with other windows, or out of reach.
import { vi } from 'vitest';
import { createPrefs, type Changed, type PrefsBackend } from '../src/platform/prefs';
import { resultsIn } from '../src/platform/results';
import { _LevelsWidgetState } from '../src/Widgets/levels/state';
import { fakeHost } from './host';
import { fakePage } from './page';

export const flush = () => vi.advanceTimersByTimeAsync(0);

/** A disk whose writes land only when `land()` is called, as a slow store would. */
export function slowDisk(stored?: string) {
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
    load: async () => new Map(disk),
    set: (key, value) => later(() => disk.set(key, value)),
    remove: (key) => later(() => disk.delete(key)),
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

/** A disk other windows share, read as it is at each moment, as localStorage is. */
export function sharedDisk(stored: string) {
  const values = new Map([['list', stored]]);
  let heard: Changed = () => undefined;
  const backend: PrefsBackend = {
    load: async () => new Map(values),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    follow: (changed) => (heard = changed),
    peek: (key) => values.get(key) ?? null,
  };
  /** Another window stores `list`. */
  const elsewhere = (list: string) => {
    values.set('list', list);
    heard('list', list);
  };
  return { values, backend, elsewhere };
}
export type SharedDisk = ReturnType<typeof sharedDisk>;
export type FakePage = ReturnType<typeof fakePage>;

/** A store that cannot be had, as when the browser denies storage. */
export const UNREACHABLE: PrefsBackend = {
  load: () => Promise.reject(new Error('SecurityError')),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
  follow: () => undefined,
};

export function openScreen(
  backend: PrefsBackend,
  obtain = createPrefs(backend),
  page = fakePage(),
) {
  const host = fakeHost();
  const state = new _LevelsWidgetState(host, resultsIn(obtain), page);
  state.hostConnected();
  return { state, host, obtain, page };
}

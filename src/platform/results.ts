import { LEVEL_COUNT } from '../model/levels';
import { raiseAll } from '../model/scoring';
import { pageLife, type PageLife } from './lifecycle';
import { obtainPrefs, withPrefs, type ObtainPrefs, type PrefStore } from './prefs';

const KEY = 'list';
const ENTRY = /^[0-3]$/;

/** The results list as stored: its strings, and the ten star counts they stand for. */
export interface StoredResults {
  strings: string[];
  results: number[];
}

/**
 * The results list under "list" in the preference store: ten decimal strings, one per level.
 * Each call waits for the store and then runs its step; a store that cannot be had ends it
 * quietly, and the screen keeps what it has.
 */
export interface ResultsStore {
  /** Hands over the list as stored, with this window's raises that it lacks put back. */
  load(take: (stored: StoredResults) => void): Promise<void>;
  /**
   * Raises entries of the list as it is stored at this moment and stores all ten, changed or
   * not; hands over what it stored. A change starts from the store, never from a list a screen
   * holds: that list may be from before a delete, or behind another window's results. `change`
   * only ever raises entries: the raise is kept and put back until the store holds it.
   */
  save(change: (stored: number[]) => void, saved?: (stored: number[]) => void): Promise<void>;
  /** Removes every stored result, and hands over the results it removed. */
  clear(cleared: (removed: number[]) => void): Promise<void>;
  /** Calls `changed` whenever another window changes the list; answers its removal. */
  watch(changed: () => void): () => void;
}

/**
 * Every raise this window made since the last delete is kept and put back, taking the higher
 * entry, on every load, save and change heard from another window: so a failed write, a store
 * that could not be read, or another window's write of a list that lacks it loses nothing. A
 * delete, here or heard from elsewhere, ends the raises made before it. A window out of sight
 * may miss news of a delete (the back-forward cache), so going out of sight it drops its
 * raises if writes have stored them all.
 */
export function resultsIn(obtain: ObtainPrefs, page?: () => PageLife): ResultsStore {
  let raised: number[] | undefined;
  /** Counts the raises made, and how many of them the writes that reached the store held. */
  let raises = 0;
  let storedRaises = 0;
  const listeners = new Set<() => void>();
  let following = false;

  const keep = (raise: readonly number[]) => {
    raised ??= zeros();
    raiseAll(raised, raise);
    raises++;
  };
  const forget = () => (raised = undefined);
  const write = (store: PrefStore, results: number[]) => {
    const holds = raises;
    void store.set(KEY, JSON.stringify(results.map(String))).then((stored) => {
      if (stored) storedRaises = Math.max(storedRaises, holds);
    });
  };
  /** The stored list, raised by this window's raises, and whether it lacked any of them. */
  const raisedList = (store: PrefStore) => {
    const strings = readStoredStrings(store);
    const results = parseResults(strings);
    const lacking = raised?.some((stars, i) => stars > results[i]!) ?? false;
    if (raised && lacking) raiseAll(results, raised);
    return { strings: lacking ? results.map(String) : strings, results, lacking };
  };
  const putBack = (store: PrefStore): StoredResults => {
    const { strings, results, lacking } = raisedList(store);
    if (lacking) write(store, results);
    return { strings, results };
  };
  const follow = (store: PrefStore) => {
    if (following) return;
    following = true;
    store.follow((key, value) => {
      if (key !== null && key !== KEY) return;
      if (value === null) forget();
      else if (!tried(() => putBack(store))) return;
      for (const changed of listeners) changed();
    });
    page?.().watch((hidden) => {
      if (hidden && storedRaises === raises) forget();
    });
  };
  const withList = (step: (store: PrefStore) => void, missed?: () => void) =>
    withPrefs(
      obtain,
      (store) => {
        follow(store);
        step(store);
      },
      missed,
    );

  return {
    load: (take) => withList((store) => take(putBack(store))),
    save: (change, saved) => {
      const raise = zeros();
      change(raise);
      return withList(
        (store) => {
          keep(raise);
          const { results } = raisedList(store);
          write(store, results);
          saved?.(results);
        },
        () => keep(raise),
      );
    },
    clear: (cleared) =>
      withList((store) => {
        // What the screen showed, so that "Вернуть" brings back a result never stored too.
        const { results: removed } = raisedList(store);
        forget();
        // Only the app's own key: the origin may hold other apps' values under the same prefix.
        store.remove(KEY);
        cleared(removed);
      }, forget),
    watch: (changed) => {
      listeners.add(changed);
      return () => listeners.delete(changed);
    },
  };
}

export const storedResults = resultsIn(obtainPrefs, pageLife);

/** Runs `step`; a store that fails to read ends it quietly. */
function tried(step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    console.warn('Preferences are not available:', error);
    return false;
  }
}

const zeros = () => Array<number>(LEVEL_COUNT).fill(0);

/** The string list stored under "list"; ten "0" when there is none or it is not a list. */
function readStoredStrings(store: PrefStore): string[] {
  const decoded = decode(store.get(KEY));
  if (!Array.isArray(decoded)) return zeros().map(String);
  return decoded.map((entry: unknown) => (typeof entry === 'string' ? entry : ''));
}

/** Always ten star counts 0..3: a missing or malformed entry counts as no result. */
function parseResults(strings: readonly string[]): number[] {
  return Array.from({ length: LEVEL_COUNT }, (_, i) => {
    const entry = strings[i];
    return entry !== undefined && ENTRY.test(entry) ? Number(entry) : 0;
  });
}

function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

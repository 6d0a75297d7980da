import { LEVEL_COUNT } from '../model/levels';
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
  load(take: (stored: StoredResults) => void): Promise<void>;
  /**
   * Changes the list as it is stored at this moment and stores all ten entries, changed or not;
   * hands over what it stored. A change starts from the store, never from a list a screen holds:
   * that list may be from before a delete, or behind another window's results.
   */
  save(change: (stored: number[]) => void, saved?: (stored: number[]) => void): Promise<void>;
  /** Removes every stored result, and hands over the results it removed. */
  clear(cleared: (removed: number[]) => void): Promise<void>;
}

export function resultsIn(obtain: ObtainPrefs): ResultsStore {
  return {
    load: (take) =>
      withPrefs(obtain, (store) => {
        const strings = readStoredStrings(store);
        take({ strings, results: parseResults(strings) });
      }),
    save: (change, saved) =>
      withPrefs(obtain, (store) => {
        const results = parseResults(readStoredStrings(store));
        change(results);
        store.set(KEY, JSON.stringify(results.map(String)));
        saved?.(results);
      }),
    clear: (cleared) =>
      withPrefs(obtain, (store) => {
        const removed = parseResults(readStoredStrings(store));
        // Only the app's own key: the origin may hold other apps' values under the same prefix.
        store.remove(KEY);
        cleared(removed);
      }),
  };
}

export const storedResults = resultsIn(obtainPrefs);

/** The string list stored under "list"; ten "0" when there is none or it is not a list. */
function readStoredStrings(store: PrefStore): string[] {
  const decoded = decode(store.get(KEY));
  if (!Array.isArray(decoded)) return Array.from({ length: LEVEL_COUNT }, () => '0');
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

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
   * Stores the list that `list()` returns once the store answers. No stored best is ever
   * lowered: another window, or an older screen's copy of the list, may be behind the store, so
   * each entry is stored as the larger of the two, and the list is raised to match.
   */
  save(list: () => number[], saved: () => void): Promise<void>;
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
    save: (list, saved) =>
      withPrefs(obtain, (store) => {
        writeResults(store, raiseToStored(list(), parseResults(readStoredStrings(store))));
        saved();
      }),
    clear: (cleared) =>
      withPrefs(obtain, (store) => {
        const removed = parseResults(readStoredStrings(store));
        store.clear();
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

function raiseToStored(list: number[], stored: readonly number[]): number[] {
  for (let i = 0; i < LEVEL_COUNT; i++) list[i] = Math.max(list[i] ?? 0, stored[i] ?? 0);
  return list;
}

function writeResults(store: PrefStore, results: readonly number[]): void {
  store.set(KEY, JSON.stringify(results.slice(0, LEVEL_COUNT).map(String)));
}

function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

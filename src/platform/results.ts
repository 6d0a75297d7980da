import {
  decodeStrings,
  encodeResults,
  healResults,
  noResults,
  type StoredResults,
} from '../model/results';
import { raiseAll } from '../model/scoring';
import { pageLife, type PageLife } from './lifecycle';
import { obtainPrefs, withPrefs, type ObtainPrefs, type PrefStore } from './prefs';
import { backOff } from './retry';

export type { StoredResults };

/** The one key the app keeps in the preference store. */
export const RESULTS_KEY = 'list';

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
  /** Calls `changed` whenever the list may have changed: another window wrote it, or a store
   * that could not be read can be again; answers its removal. */
  watch(changed: () => void): () => void;
}

/** The raises a window made since the last delete, and how many of them writes have stored. */
class Raises {
  #best: number[] | undefined;
  #made = 0;
  #stored = 0;

  keep(raise: readonly number[]): void {
    raiseAll((this.#best ??= noResults()), raise);
    this.#made++;
  }

  /** A delete ends every raise made before it. */
  forget(): void {
    this.#best = undefined;
    this.#stored = this.#made;
  }

  /** Raises `results` by every raise kept; whether it lacked any. */
  onto(results: number[]): boolean {
    return this.#best ? raiseAll(results, this.#best) : false;
  }

  /** Marks a write of every raise made so far; the call it returns says the write landed. */
  writing(): () => void {
    const holds = this.#made;
    return () => (this.#stored = Math.max(this.#stored, holds));
  }

  get allStored(): boolean {
    return this.#stored >= this.#made;
  }
}

/**
 * Every raise this window made since the last delete is kept and put back, taking the higher
 * entry, on every load, save and change heard from another window: so a failed write, a store
 * that could not be read, or another window's write of a list that lacks it loses nothing. A
 * write that failed, a read that failed and a delete that could not reach the store are tried
 * again soon, and a raise not yet stored is written at once when the page goes out of sight. A
 * delete, here or heard from elsewhere, ends the raises made before it. A window out of sight
 * may miss news of a delete (the back-forward cache), so going out of sight it drops its raises
 * once writes have stored them all.
 */
export function resultsIn(obtain: ObtainPrefs, page?: () => PageLife): ResultsStore {
  const raises = new Raises();
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const changed of listeners) changed();
  };
  /** Deletes asked for while the store could not be had, with their callers' steps. */
  const deletes: ((removed: number[]) => void)[] = [];
  let following = false;

  /** The stored list, raised by this window's raises, and whether it lacked any of them. */
  const raisedList = (store: PrefStore) => {
    const strings = decodeStrings(store.get(RESULTS_KEY));
    const results = healResults(strings);
    const lacking = raises.onto(results);
    return { strings: lacking ? results.map(String) : strings, results, lacking };
  };
  const write = (store: PrefStore, results: number[]) => {
    const landed = raises.writing();
    void store.set(RESULTS_KEY, encodeResults(results)).then((stored) => {
      if (!stored) {
        retry.soon();
        return;
      }
      landed();
      if (raises.allStored) retry.succeeded();
    });
  };
  /**
   * The list to show. What it owes of this window's raises is written `now`, as when the page
   * goes out of sight and may not run again, or else while no other window writes.
   */
  const putBack = (store: PrefStore, when: 'now' | 'alone'): StoredResults => {
    const { strings, results, lacking } = raisedList(store);
    if (lacking || !raises.allStored) {
      if (when === 'now') write(store, results);
      else void withList((store) => store.exclusive(() => putBack(store, 'now')));
    }
    return { strings, results };
  };
  const remove = (store: PrefStore, cleared: (removed: number[]) => void) => {
    // What the screen showed, so that "Вернуть" brings back a result never stored too.
    const { results: removed } = raisedList(store);
    raises.forget();
    // Only the app's own key: the origin may hold other apps' values under the same prefix.
    store.remove(RESULTS_KEY);
    cleared(removed);
  };
  const follow = (store: PrefStore) => {
    if (following) return;
    following = true;
    store.follow((key, value) => {
      if (key !== null && key !== RESULTS_KEY) return;
      if (value === null) raises.forget();
      else if (!tried(() => putBack(store, 'alone'))) return;
      tell();
    });
    page?.().watch((hidden) => {
      if (!hidden) return;
      if (raises.allStored) raises.forget();
      else void withList(recover);
    });
  };
  const withList = (step: (store: PrefStore) => unknown, missed?: () => void) =>
    withPrefs(
      obtain,
      (store) => {
        follow(store);
        if (raises.allStored) retry.succeeded();
        return step(store);
      },
      () => {
        missed?.();
        retry.soon();
      },
    );
  /** Whatever could not reach the store: the deletes asked for, then the raises not stored. */
  const recover = (store: PrefStore) => {
    for (const cleared of deletes.splice(0)) remove(store, cleared);
    putBack(store, 'now');
    tell();
  };
  const retry = backOff(() => void withList((store) => store.exclusive(() => recover(store))));

  return {
    load: (take) => withList((store) => take(putBack(store, 'alone'))),
    save: (change, saved) => {
      const raise = noResults();
      change(raise);
      raises.keep(raise);
      return withList((store) =>
        store.exclusive(() => {
          // A delete heard while this waited for the store came before it, and ends none of it.
          raises.keep(raise);
          const { results } = raisedList(store);
          write(store, results);
          saved?.(results);
        }),
      );
    },
    clear: (cleared) =>
      withList(
        (store) => store.exclusive(() => remove(store, cleared)),
        () => deletes.push(cleared),
      ),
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

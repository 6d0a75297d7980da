import {
  addRound,
  emptyRecord,
  healRecord,
  mergeRecords,
  type FactsRecord,
  type PlayedRound,
} from '../model/record';
import { pageLife, type PageLife } from './lifecycle';
import { recordBackend, type RecordBackend } from './record-backend';
import { backOff } from './retry';

/**
 * The facts' record, kept apart from the results list and written with each result: a round
 * not yet stored is kept, shown, and written again soon and as the page goes out of sight.
 */
export interface RecordStore {
  add(round: PlayedRound): void;
  read(): Promise<FactsRecord>;
  /** Removes the whole record; answers what it removed. */
  clear(): Promise<FactsRecord>;
  /** Puts back what a delete removed, keeping what was added since. */
  restore(removed: FactsRecord): Promise<void>;
}

export function recordIn(backend: () => RecordBackend, page?: () => PageLife): RecordStore {
  /** Rounds this window added that no write has stored yet. */
  let unstored: PlayedRound[] = [];
  let watching = false;
  const withUnstored = (stored: unknown) => unstored.reduce(addRound, healRecord(stored));
  const write = () => {
    watchPage();
    const writing = [...unstored];
    backend()
      .update((stored) => writing.reduce(addRound, healRecord(stored)))
      .then(() => {
        unstored = unstored.filter((round) => !writing.includes(round));
        retry.succeeded();
      })
      .catch(() => retry.soon());
  };
  const retry = backOff(write);
  const watchPage = () => {
    if (watching || !page) return;
    watching = true;
    page().watch((hidden) => {
      if (hidden && unstored.length > 0) write();
    });
  };
  return {
    add(round) {
      unstored.push(round);
      write();
    },
    read: () =>
      backend()
        .read()
        .catch(() => null)
        .then(withUnstored),
    async clear() {
      let removed = emptyRecord();
      const before = unstored;
      unstored = [];
      await backend()
        .update((stored) => {
          removed = before.reduce(addRound, healRecord(stored));
          return emptyRecord();
        })
        .catch(() => undefined);
      return removed;
    },
    restore: (removed) =>
      backend()
        .update((stored) => mergeRecords(withUnstored(stored), removed))
        .catch(() => undefined),
  };
}

export const storedRecord = recordIn(recordBackend, pageLife);

import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { mergeRecords, type FactsRecord } from '../../model/record';
import { raiseAll } from '../../model/scoring';
import type { RecordStore } from '../../platform/record';
import { pageLife, type PageLife } from '../../platform/lifecycle';
import { storedResults, type ResultsStore } from '../../platform/results';
import type { Timer, Timers } from '../../platform/timers';

const UNDO_MS = 8000;

export class _LevelsWidgetState implements ReactiveController {
  results: number[] = [];
  storedStrings: string[] = [];
  /** Tiles open rounds only once the first load has ended, so a round starts from the stars the
   * screen shows. (Saves change the stored list, so an early round could lose nothing.) */
  loaded = false;
  /** The results from before the delete, while "Вернуть" can still bring them back. */
  undoList: number[] | undefined = undefined;
  #opened = false;
  #unfollow: (() => void)[] = [];
  /** On a clock that holds while the app is hidden: a locked phone does not use up the offer. */
  #timers: Promise<Timers> | undefined;
  #undoEnd: Timer | undefined;

  readonly #host: ReactiveControllerHost;
  readonly #store: ResultsStore;
  readonly #record: () => Promise<RecordStore>;
  /** The facts' record from before the delete, brought back with the results; its removal may
   * not have ended when "Вернуть" is tapped. */
  #undoRecord: Promise<FactsRecord> | undefined;
  readonly #page: PageLife;

  constructor(
    host: ReactiveControllerHost,
    store: ResultsStore = storedResults,
    page: PageLife = pageLife(),
    // Loaded only when a delete or "Вернуть" needs it.
    record = () => import('../../platform/record').then((loaded) => loaded.storedRecord),
  ) {
    this.#record = record;
    this.#host = host;
    this.#store = store;
    this.#page = page;
    host.addController(this);
  }

  /** The offer's clock, in the round's file, which the app fetches as it starts. */
  #clock(): Promise<Timers> {
    return (this.#timers ??= import('../../platform/timers').then(
      ({ Timers }) => new Timers(this.#page),
    ));
  }

  hostConnected(): void {
    this.#followStore();
    if (this.#opened) return;
    this.#opened = true;
    void this._loadList().then(() => {
      this.loaded = true;
      this.#host.requestUpdate();
    });
    void this._saveList();
  }

  hostDisconnected(): void {
    this.cover();
  }

  /** A screen on top ends the offer, and what the store does is heard again when uncovered. */
  cover(): void {
    for (const stop of this.#unfollow.splice(0)) stop();
    this.dropUndo();
  }

  /** Rounds opened from here, or in another window, may have stored new stars meanwhile. */
  uncover(): void {
    this.#followStore();
    void this._loadList();
  }

  /** Another window may change the list, and a page shown again may have missed the news. */
  #followStore(): void {
    if (this.#unfollow.length > 0) return;
    const reload = () => void this._loadList();
    this.#unfollow = [
      this.#store.watch(reload),
      this.#page.watch((hidden) => {
        if (!hidden) reload();
      }),
    ];
  }

  /** Draws the list as stored, unless it shows that already. */
  _loadList(): Promise<void> {
    return this.#store.load(({ strings, results }) => {
      if (sameEntries(strings, this.storedStrings) && sameEntries(results, this.results)) return;
      this.storedStrings = strings;
      this.results = results;
      this.#host.requestUpdate();
    });
  }

  /** Writes the stored list back whole and clean. */
  _saveList(): Promise<void> {
    return this.#store.save(
      () => undefined,
      () => this.#host.requestUpdate(),
    );
  }

  /** Deletes the results and the facts' record with them. */
  _clearList(): Promise<void> {
    const record = this.#record().then((store) => store.clear());
    return this.#store.clear((removed) => {
      this.#offerUndo(removed);
      void this._loadList();
      this.#host.requestUpdate();
      if (!this.undoList) return;
      const earlier = this.#undoRecord;
      this.#undoRecord = earlier
        ? Promise.all([record, earlier]).then(([facts, before]) => mergeRecords(facts, before))
        : record;
    });
  }

  /** Stores the results from before the delete again, keeping anything better saved since. */
  _restoreList(): Promise<void> {
    const list = this.undoList;
    const record = this.#undoRecord;
    if (!list) return Promise.resolve();
    this.dropUndo();
    if (record)
      void Promise.all([this.#record(), record]).then(([store, facts]) => store.restore(facts));
    return this.#store.save(
      (stored) => raiseAll(stored, list),
      (stored) => {
        this.results = stored;
        this.#host.requestUpdate();
      },
    );
  }

  dropUndo(): void {
    this.#undoEnd?.cancel();
    this.#undoEnd = undefined;
    this.undoList = undefined;
    this.#undoRecord = undefined;
    this.#host.requestUpdate();
  }

  // Deletes while the offer stands add what each removed: a double tap removes nothing more, so
  // "Вернуть" still brings back the list from before the first. A delete of no star offers
  // nothing back.
  #offerUndo(removed: number[]): void {
    if (this.undoList) raiseAll(removed, this.undoList);
    else if (removed.every((stars) => stars === 0)) return;
    this.undoList = removed;
    this.#undoEnd?.cancel();
    void this.#clock().then((timers) => {
      if (this.undoList !== removed) return;
      this.#undoEnd?.cancel();
      this.#undoEnd = timers.after(UNDO_MS, () => this.dropUndo());
    });
  }
}

const sameEntries = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

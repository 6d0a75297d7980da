import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { emptyRecord, type FactsRecord } from '../../model/record';
import { pageLife, type PageLife } from '../../platform/lifecycle';
import { storedRecord, type RecordStore } from '../../platform/record';
import { storedResults, type ResultsStore } from '../../platform/results';

/** What «Успехи» shows: the facts' record and the stars, read when it opens and when they change. */
export class _ParentsWidgetState implements ReactiveController {
  record: FactsRecord = emptyRecord();
  results: number[] = [];
  loaded = false;
  readonly #host: ReactiveControllerHost;
  readonly #record: RecordStore;
  readonly #store: ResultsStore;
  readonly #page: PageLife;
  #unfollow: (() => void)[] = [];

  constructor(
    host: ReactiveControllerHost,
    record: RecordStore = storedRecord,
    store: ResultsStore = storedResults,
    page: PageLife = pageLife(),
  ) {
    this.#host = host;
    this.#record = record;
    this.#store = store;
    this.#page = page;
    host.addController(this);
  }

  hostConnected(): void {
    // A delete or a round in another window, or while the page was away, changes what it shows.
    const reload = () => void this.load();
    this.#unfollow = [
      this.#store.watch(reload),
      this.#page.watch((hidden) => {
        if (!hidden) reload();
      }),
    ];
    reload();
  }

  hostDisconnected(): void {
    for (const stop of this.#unfollow.splice(0)) stop();
  }

  async load(): Promise<void> {
    const [record] = await Promise.all([
      this.#record.read(),
      this.#store.load(({ results }) => (this.results = results)),
    ]);
    this.record = record;
    this.loaded = true;
    this.#host.requestUpdate();
  }
}

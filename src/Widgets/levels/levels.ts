import {
  LitElement,
  css,
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
} from 'lit';
import { pageLife, type PageLife } from '../../platform/lifecycle';
import { EXAM_LEVEL, TABLES } from '../../model/levels';
import { raiseAll } from '../../model/scoring';
import { storedResults, type ResultsStore } from '../../platform/results';
import { Timers, type Timer } from '../../platform/timers';
import {
  COLOUR,
  cssColor,
  filledEdge,
  focusRing,
  houseFont,
  inkSplash,
  inkStyles,
  rem,
  screenFrame,
  sizeContainer,
  starRowStyles,
  textButton,
} from '../../ui/house';
import { LevelBtn, tileStyles } from './level-btn';
import { undoBar, undoBarStyles } from './undo-bar';

const UNDO_MS = 8000;

export class _LevelsWidgetState implements ReactiveController {
  results: number[] = [];
  storedStrings: string[] = [];
  /** Tiles open rounds only once the first load has ended, so a round starts from the stars the
   * screen shows. (Saves change the stored list, so an early round could lose nothing.) */
  loaded = false;
  /** The results from before the delete, while "Вернуть" can still bring them back. */
  undoList: number[] | undefined = undefined;
  private opened = false;
  private unfollow: (() => void)[] = [];
  /** On a clock that holds while the app is hidden: a locked phone does not use up the offer. */
  private readonly timers: Timers;
  private undoEnd: Timer | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly store: ResultsStore = storedResults,
    private readonly page: PageLife = pageLife(),
  ) {
    this.timers = new Timers(page);
    host.addController(this);
  }

  hostConnected(): void {
    this.followStore();
    if (this.opened) return;
    this.opened = true;
    void this._loadList().then(() => {
      this.loaded = true;
      this.host.requestUpdate();
    });
    void this._saveList();
  }

  hostDisconnected(): void {
    this.cover();
  }

  /** A screen on top ends the offer, and what the store does is heard again when uncovered. */
  cover(): void {
    for (const stop of this.unfollow.splice(0)) stop();
    this.dropUndo();
  }

  /** Rounds opened from here, or in another window, may have stored new stars meanwhile. */
  uncover(): void {
    this.followStore();
    void this._loadList();
  }

  /** Another window may change the list, and a page shown again may have missed the news. */
  private followStore(): void {
    if (this.unfollow.length > 0) return;
    const reload = () => void this._loadList();
    this.unfollow = [
      this.store.watch(reload),
      this.page.watch((hidden) => {
        if (!hidden) reload();
      }),
    ];
  }

  /** Draws the list as stored, unless it shows that already. */
  _loadList(): Promise<void> {
    return this.store.load(({ strings, results }) => {
      if (sameEntries(strings, this.storedStrings) && sameEntries(results, this.results)) return;
      this.storedStrings = strings;
      this.results = results;
      this.host.requestUpdate();
    });
  }

  /** Writes the stored list back whole and clean. */
  _saveList(): Promise<void> {
    return this.store.save(
      () => undefined,
      () => this.host.requestUpdate(),
    );
  }

  _clearList(): Promise<void> {
    return this.store.clear((removed) => {
      this.offerUndo(removed);
      void this._loadList();
      this.host.requestUpdate();
    });
  }

  /** Stores the results from before the delete again, keeping anything better saved since. */
  _restoreList(): Promise<void> {
    const list = this.undoList;
    if (!list) return Promise.resolve();
    this.dropUndo();
    return this.store.save(
      (stored) => raiseAll(stored, list),
      (stored) => {
        this.results = stored;
        this.host.requestUpdate();
      },
    );
  }

  dropUndo(): void {
    this.undoEnd?.cancel();
    this.undoEnd = undefined;
    this.undoList = undefined;
    this.host.requestUpdate();
  }

  // Deletes while the offer stands add what each removed: a double tap removes nothing more, so
  // "Вернуть" still brings back the list from before the first. A delete of no star offers
  // nothing back.
  private offerUndo(removed: number[]): void {
    if (this.undoList) raiseAll(removed, this.undoList);
    else if (removed.every((stars) => stars === 0)) return;
    this.undoList = removed;
    this.undoEnd?.cancel();
    this.undoEnd = this.timers.after(UNDO_MS, () => this.dropUndo());
  }
}

const sameEntries = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/** The level selection screen. */
export class LevelsWidget extends LitElement {
  static override styles = [
    screenFrame,
    focusRing,
    filledEdge,
    inkStyles,
    textButton,
    starRowStyles,
    tileStyles,
    undoBarStyles,
    css`
      .frame {
        display: flex;
        flex-direction: column;
        overflow-y: auto;
        overscroll-behavior: contain;
      }
      .column {
        flex: 1 0 auto;
        box-sizing: border-box;
        width: 100%;
        display: flex;
        flex-direction: column;
        gap: 13px;
        max-width: 580px;
        margin: 0 auto;
        padding: 16px 10px;
      }
      /* 45 px wherever "Выберите" (5 ems wide in the house serif) fits between the margins. */
      h1 {
        margin: 8px 0;
        font-family: ${houseFont};
        font-size: min(${rem(45)}, calc((100vw - 20px) / 5.1));
        font-weight: bold;
        line-height: 1.15;
        text-align: center;
        color: ${cssColor(COLOUR.text)};
      }
      .grid {
        display: grid;
        grid-template-columns: repeat(3, minmax(0, 1fr));
        gap: 13px;
      }
      .grid .tile {
        aspect-ratio: 1;
      }
      .grid .tile.exam {
        grid-column: 1 / -1;
        aspect-ratio: auto;
        height: 100px;
      }
      .delete {
        align-self: center;
      }
      /*
       * Wider than tall and tall enough: the tiles take the height the rest leaves them, at most
       * the height they would have across the column (exam tile and gap included).
       */
      @media (orientation: landscape) and (min-height: 501px) {
        .grid {
          flex: 1 1 0;
          min-height: 259px;
          max-height: calc(min(560px, 100vw - 20px) + 113px);
          ${sizeContainer};
          grid-template-columns: repeat(3, auto);
          justify-content: center;
        }
        .grid .tile {
          width: calc((min(100cqw, 100cqh - 113px) - 26px) / 3);
        }
        .grid .tile.exam {
          width: auto;
        }
      }
      /* Short and wide: the ten tiles in two rows of five, in the height the rest leaves. */
      @media (orientation: landscape) and (max-height: 500px) and (min-width: 360px) {
        .column {
          max-width: 800px;
          padding: 8px 10px;
        }
        h1 {
          margin: 0;
          font-size: min(${rem(45)}, calc((100vw - 20px) / 5.1), 12dvh);
        }
        .grid {
          flex: 1 1 0;
          min-height: 109px;
          grid-template-columns: repeat(5, minmax(0, 1fr));
          grid-template-rows: repeat(2, minmax(0, 1fr));
        }
        .grid .tile,
        .grid .tile.exam {
          grid-column: auto;
          aspect-ratio: auto;
          height: auto;
        }
        /* Two lines, the longer "ИТОГОВЫЙ" 5.9 ems wide. */
        .tile.exam .label {
          font-size: min(${rem(28)}, calc(100cqi / 6.3), 24cqh);
        }
      }
    `,
  ];

  readonly state = new _LevelsWidgetState(this);
  /** Whether the undo bar was drawn last time. */
  private offered = false;
  private focusLeavesBar = false;

  constructor() {
    super();
    this.addEventListener('screen-uncovered', () => this.state.uncover());
    this.addEventListener('screen-covered', () => this.state.cover());
  }

  // Focus would go down with the bar; it goes back to the button that made the offer.
  override willUpdate(): void {
    this.focusLeavesBar =
      this.offered &&
      !this.state.undoList &&
      this.renderRoot.querySelector('.bar:focus-within') !== null;
  }

  override updated(): void {
    const offered = this.state.undoList !== undefined;
    // The bar rests below "Удалить результаты" at the end of the column, not over it.
    if (offered && !this.offered) {
      const frame = this.renderRoot.querySelector('.frame');
      frame?.scrollTo({ top: frame.scrollHeight });
    }
    if (this.focusLeavesBar) this.renderRoot.querySelector<HTMLElement>('.delete')?.focus();
    this.offered = offered;
  }

  override render() {
    const { results, loaded, undoList } = this.state;
    const tile = (level: number) => new LevelBtn(level, results, loaded).render();
    return html`<div class="frame">
      <main class="column">
        <h1 tabindex="-1" data-entry-focus>Выберите уровень</h1>
        <div class="grid">${TABLES.map(tile)} ${tile(EXAM_LEVEL)}</div>
        <button
          class="text delete inked"
          @pointerdown=${(e: PointerEvent) => inkSplash(e)}
          @click=${() => this.state._clearList()}
        >
          Удалить результаты
        </button>
      </main>
      <div class="offer" role="status">${undoList ? this.undoBar() : nothing}</div>
    </div>`;
  }

  private undoBar() {
    return undoBar(() => this.state._restoreList());
  }
}
customElements.define('levels-widget', LevelsWidget);

/*
 * Shows the level choice and opens rounds from it. A controller loads the stored results, keeps
 * the current list and asks its host to redraw; the screen hands that same array to each tile, and
 * a tile passes it on to the round it opens. Results flow back through the store: when the screen
 * is uncovered it loads again, and deleting clears the store and then reloads. Tiles stay inert
 * until the first load has ended.
 */
import { LitElement, css, html, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { pushScreen } from '../platform/navigator';
import { EXAM_LEVEL, isExam, TABLES, tileLabel } from '../model/levels';
import { storedResults, type ResultsStore } from '../platform/results';
import {
  argb,
  houseFont,
  inkSplash,
  inkStyles,
  screenFrame,
  starRow,
  starRowStyles,
} from '../ui/house';
import { QuorviGame } from './game/game';

/**
 * Holds what the level screen draws. Its fields are plain, so each change has to be followed by
 * `requestUpdate` on the host to become visible.
 */
export class _LevelsWidgetState implements ReactiveController {
  results: number[] = [];
  storedStrings: string[] = [];
  /** Tiles open rounds only once the first load has ended: a round holding the empty initial
   * list would store zeros over the real results. */
  loaded = false;
  /**
   * Set on the first connect, so an element that is moved and reconnected does not load and save
   * again.
   */
  private opened = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly store: ResultsStore = storedResults,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    if (this.opened) return;
    this.opened = true;
    void this._loadList().then(() => {
      this.loaded = true;
      this.host.requestUpdate();
    });
    // Issued without waiting for the load, while `results` is still empty. The order of the two
    // calls matters: the load goes to the store first, and the loaded list is what gets written
    // back.
    void this._saveList();
  }

  _loadList(): Promise<void> {
    return this.store.load(({ strings, results }) => {
      this.storedStrings = strings;
      // Replaces the array instead of editing it. Rounds that hold the old one keep it unchanged,
      // and Lit redraws a tile only when its `list` is a different object.
      this.results = results;
      this.host.requestUpdate();
    });
  }

  /**
   * Passes a function rather than the list, so the store reads `results` when it needs it and not
   * at the time of the call.
   */
  _saveList(): Promise<void> {
    return this.store.save(
      () => this.results,
      () => this.host.requestUpdate(),
    );
  }

  /**
   * The reload inside the callback replaces the old stars with the list for an empty store, ten
   * zeros. No save follows, so the deleted key stays absent.
   */
  _clearList(): Promise<void> {
    return this.store.clear(() => {
      void this._loadList();
      this.host.requestUpdate();
    });
  }
}

/** The level selection screen. */
export class LevelsWidget extends LitElement {
  static override styles = [
    screenFrame,
    inkStyles,
    css`
      .frame {
        overflow-y: auto;
        overscroll-behavior: contain;
      }
      .column {
        display: flex;
        flex-direction: column;
        gap: 13px;
        max-width: 560px;
        margin: 0 auto;
        padding: 16px 10px;
      }
      h1 {
        margin: 8px 0;
        font-family: ${houseFont};
        font-size: 45px;
        font-weight: bold;
        line-height: 1.15;
        text-align: center;
        color: rgba(0, 0, 0, 0.87);
      }
      .grid {
        display: grid;
        grid-template-columns: repeat(3, 1fr);
        gap: 13px;
      }
      .grid level-btn {
        aspect-ratio: 1;
      }
      .exam {
        height: 100px;
      }
      .text {
        align-self: center;
        border: none;
        border-radius: 24px;
        min-height: 48px;
        padding: 10px 16px;
        background: none;
        color: #4527c9;
        font:
          500 16px system-ui,
          sans-serif;
        cursor: pointer;
        position: relative;
        overflow: hidden;
      }
      .text::after {
        background: #4527c9;
      }
      .text:focus-visible {
        outline: 3px solid #1a1a1a;
      }
    `,
  ];

  /**
   * The controller registers itself with this element on creation, so connecting the element
   * starts the first load.
   */
  readonly state = new _LevelsWidgetState(this);

  constructor() {
    super();
    // Rounds opened from here, or in another window, may have stored new stars meanwhile.
    this.addEventListener('screen-uncovered', () => void this.state._loadList());
  }

  override render() {
    // Before the first load the list is empty and `loaded` is false: tiles then show no stars and
    // ignore clicks.
    const { results, loaded } = this.state;
    const tile = (level: number) =>
      html`<level-btn .level=${level} .list=${results} .ready=${loaded}></level-btn>`;
    return html`<div class="frame">
      <main class="column">
        <h1 tabindex="-1" data-entry-focus>Выберите уровень</h1>
        <div class="grid">${TABLES.map(tile)}</div>
        <level-btn class="exam" .level=${EXAM_LEVEL} .list=${results} .ready=${loaded}></level-btn>
        <button
          class="text inked"
          @pointerdown=${(e: PointerEvent) => inkSplash(e)}
          @click=${() => this.state._clearList()}
        >
          Удалить результаты
        </button>
      </main>
    </div>`;
  }
}
// Runs on import, and registering the same tag twice throws.
customElements.define('levels-widget', LevelsWidget);

/** One level tile: its level, and the screen's results list by reference. */
export class LevelBtn extends LitElement {
  /**
   * All three arrive as properties from the parent's template and have no attribute form; an array
   * could not pass through one intact.
   */
  static override properties = {
    level: { attribute: false },
    list: { attribute: false },
    ready: { attribute: false },
  };

  /**
   * `declare` emits no class field. A real field could shadow the accessors Lit creates from
   * `properties`, and changes would no longer redraw the tile.
   */
  declare level: number;
  declare list: number[];
  declare ready: boolean;

  /**
   * The exam title shrinks on narrow windows: at 320 px it is (320 - 36) / 11.3, about 25 px, and
   * from roughly 353 px on it stays at 28 px.
   */
  static override styles = [
    starRowStyles,
    inkStyles,
    css`
      :host {
        display: block;
      }
      button {
        position: relative;
        overflow: hidden;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 4px;
        width: 100%;
        height: 100%;
        padding: 4px 0;
        border: none;
        border-radius: 8px;
        color: #fff;
        font-family: ${houseFont};
        font-weight: bold;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      button::after {
        background: #000;
      }
      button:focus-visible {
        outline: 3px solid #1a1a1a;
        outline-offset: 2px;
      }
      .label {
        font-size: 40px;
        line-height: 1.1;
      }
      /* 28 px wherever the exam's title (11 ems wide) fits on one line of the tile. */
      .exam .label {
        font-size: min(28px, calc((100vw - 36px) / 11.3));
      }
    `,
  ];

  override render() {
    // Levels count from 1 and the list from 0, so level 7 reads entry 6. The fallback covers the
    // empty list before the first load.
    const stars = this.list[this.level - 1] ?? 0;
    const exam = isExam(this.level);
    // A single star is enough to change the fill; the exact number shows only in the star row.
    const fill = argb(stars > 0 ? 0xf3389438 : 0xf37083e7);
    return html`
      <button
        class=${exam ? 'inked exam' : 'inked'}
        style="background: ${fill}"
        @pointerdown=${(e: PointerEvent) => inkSplash(e)}
        @click=${() => {
          this.open();
        }}
      >
        <span class="label">${tileLabel(this.level)}</span>
        ${starRow(stars)}
      </button>
    `;
  }

  /**
   * A click before `ready` does nothing. The round gets the array itself, not a copy, so a best
   * result raised at its end is written into the list this tile reads.
   */
  private open(): void {
    if (this.ready) pushScreen(new QuorviGame(this.level, this.list));
  }
}
customElements.define('level-btn', LevelBtn);

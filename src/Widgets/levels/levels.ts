import { LitElement, html, nothing } from 'lit';
import { EXAM_LEVEL, TABLES } from '../../model/levels';
import { inkSplash } from '../../ui/house';
import { LevelBtn } from './level-btn';
import { _LevelsWidgetState } from './state';
import { levelsStyles } from './styles';
import { undoBar } from './undo-bar';

/** The level selection screen. */
export class LevelsWidget extends LitElement {
  static override styles = levelsStyles;

  readonly state = new _LevelsWidgetState(this);
  /** Whether the undo bar was drawn last time. */
  #offered = false;
  #focusLeavesBar = false;

  constructor() {
    super();
    this.addEventListener('screen-uncovered', () => this.state.uncover());
    this.addEventListener('screen-covered', () => this.state.cover());
  }

  // Focus would go down with the bar; it goes back to the button that made the offer.
  override willUpdate(): void {
    this.#focusLeavesBar =
      this.#offered &&
      !this.state.undoList &&
      this.renderRoot.querySelector('.bar:focus-within') !== null;
  }

  override updated(): void {
    const offered = this.state.undoList !== undefined;
    // The bar rests below "Удалить результаты" at the end of the column, not over it.
    if (offered && !this.#offered) {
      const frame = this.renderRoot.querySelector('.frame');
      frame?.scrollTo({ top: frame.scrollHeight });
    }
    if (this.#focusLeavesBar) this.renderRoot.querySelector<HTMLElement>('.delete')?.focus();
    this.#offered = offered;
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
      <div class="offer" role="status">${undoList ? this.#undoBar() : nothing}</div>
    </div>`;
  }

  #undoBar() {
    return undoBar(() => this.state._restoreList());
  }
}
customElements.define('levels-widget', LevelsWidget);

/*
 * Draws the modal dialog over a finished round and passes the player's choice on through request:
 * the same level and list again, or the levels. Its three values are readonly fields set once by
 * the constructor, and nothing here asks for another redraw. Focus handling finds the buttons by
 * their class in document order, so that order decides both where focus lands first and where Tab
 * wraps.
 */
import { LitElement, css, html } from 'lit';
import { isExam, roundTitle } from '../../model/levels';
import {
  COLOUR,
  cssColor,
  filledEdge,
  focusRing,
  houseFont,
  inkSplash,
  inkStyles,
  pushButton,
  rem,
  starRow,
  starRowStyles,
  withOpacity,
} from '../../ui/house';
import { request } from '../requests';

/** A finished round's result: its title and stars, and "Повторить" and "Назад" to go on. */
export class ResultPanel extends LitElement {
  /**
   * The local sheet comes last, so at equal specificity its rules win over those of the shared
   * sheets.
   */
  static override styles = [
    focusRing,
    filledEdge,
    pushButton,
    starRowStyles,
    inkStyles,
    css`
      /* No box of its own: the layer covers the round's frame. */
      :host {
        display: contents;
      }
      /* The panel shrinks to a narrow window, and a short one scrolls it. */
      .layer {
        position: absolute;
        inset: 0;
        display: flex;
        overflow-y: auto;
        overscroll-behavior: contain;
        background: ${cssColor(COLOUR.dimmed)};
      }
      .panel {
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 8px;
        box-sizing: border-box;
        width: min(250px, 100% - 20px);
        min-height: 180px;
        margin: auto;
        padding: 8px;
        border-radius: 8px;
        background: ${cssColor(COLOUR.white)};
        box-shadow: 0 3px 7px 5px ${cssColor(withOpacity(COLOUR.black, 0.5))};
      }
      /* Forced colours take the dimming and the shadow away: the panel keeps its edge. */
      @media (forced-colors: active) {
        .panel {
          outline: 2px solid CanvasText;
        }
      }
      .panel h2 {
        margin: 0;
        font-family: ${houseFont};
        font-size: ${rem(30)};
        font-weight: bold;
        color: ${cssColor(COLOUR.panelTitle)};
        text-align: center;
        line-height: 1.1;
      }
      .panel h2.exam {
        font-size: ${rem(25)};
      }
      .buttons {
        display: flex;
        flex-wrap: wrap;
        justify-content: center;
        gap: 10px;
      }
      .push {
        font-size: ${rem(15)};
      }
    `,
  ];

  /** `list` is the round's results list, which "Повторить" hands on to the next round. */
  constructor(
    readonly level: number,
    readonly stars: number,
    readonly list: number[],
  ) {
    super();
  }

  /** Moves focus to "Повторить" once the panel is drawn. */
  async takeFocus(): Promise<void> {
    // The buttons exist only after Lit's first render, which runs asynchronously once the element
    // is connected. Without the wait the query would find none and focus would stay where it was.
    await this.updateComplete;
    this.#buttons()[0]?.focus();
  }

  #buttons(): HTMLElement[] {
    // Index 0 is "Повторить" and the last is "Назад"; another button with this class would join
    // the Tab circle by itself.
    return [...this.renderRoot.querySelectorAll<HTMLElement>('.push')];
  }

  /** The panel is modal: Tab and Shift+Tab go round its two buttons. */
  readonly #keepTabInPanel = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const buttons = this.#buttons();
    // Only the two ends need help: Tab on the last button wraps to the first, Shift+Tab on the
    // first wraps to the last. Other moves are left to the browser.
    const from = event.shiftKey ? buttons[0] : buttons.at(-1);
    const to = event.shiftKey ? buttons.at(-1) : buttons[0];
    // Seen from the document, the focused element is a shadow host, so the button itself can only
    // be read from this shadow root.
    if (this.shadowRoot?.activeElement !== from) return;
    // Otherwise the browser would also make its own Tab move, on from the button focused here.
    event.preventDefault();
    to?.focus();
  };

  override render() {
    const { level, stars, list } = this;
    // The ids named by the aria attributes resolve only within one shadow root, so the title and
    // the stars must stay in the same tree as the dialog.
    return html`<div class="layer">
      <div
        class="panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="result-title"
        aria-describedby="result-stars"
        @keydown=${this.#keepTabInPanel}
      >
        <h2 id="result-title" class=${isExam(level) ? 'exam' : ''}>${roundTitle(level)}</h2>
        <div id="result-stars">${starRow(stars)}</div>
        <div class="buttons">
          <button
            class="push inked"
            @pointerdown=${(e: PointerEvent) => inkSplash(e)}
            @click=${() => request(this, 'open-round', { level, list })}
          >
            Повторить
          </button>
          <button
            class="push inked"
            @pointerdown=${(e: PointerEvent) => inkSplash(e)}
            @click=${() => request(this, 'open-levels')}
          >
            Назад
          </button>
        </div>
      </div>
    </div>`;
  }
}
// Registered as the module loads, because constructing an element class with new throws until it
// is defined.
customElements.define('result-panel', ResultPanel);

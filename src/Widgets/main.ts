import { LitElement, css, html, unsafeCSS } from 'lit';
import { afterFirstPaint } from '../platform/first-paint';
import { pushScreen } from '../platform/navigator';
import {
  COLOUR,
  cssColor,
  focusRing,
  houseFont,
  inkSplash,
  inkStyles,
  pushButton,
  screenFrame,
} from '../ui/house';
import { srcsetOf } from '../ui/pictures';
import { LevelsWidget } from './levels';

const PICTURE = 'assets/images/pers1.png';
/** How wide the picture is drawn, which also picks the file it is drawn from. */
const PICTURE_WIDTH = 'min(300px, 70vw, 42vh)';

/** The title screen. */
export class MainWidget extends LitElement {
  static override styles = [
    screenFrame,
    focusRing,
    pushButton,
    inkStyles,
    css`
      .frame {
        display: flex;
        align-items: center;
        justify-content: center;
        text-align: center;
        font-family: ${houseFont};
      }
      .lead {
        margin: 0;
        font-size: 30px;
        color: ${cssColor(COLOUR.lead)};
      }
      h1 {
        margin: 4px 12px 0;
        /* 45 px wherever "УМНОЖЕНИЯ" (7 ems wide in the house serif) fits between the margins. */
        font-size: min(45px, calc((100vw - 24px) / 7.1));
        font-weight: bold;
        line-height: 1.15;
        color: ${cssColor(COLOUR.text)};
      }
      img {
        display: block;
        width: ${unsafeCSS(PICTURE_WIDTH)};
        aspect-ratio: 1;
        margin: 16px auto;
      }
      .push {
        font-size: 20px;
      }
    `,
  ];

  /** Set while the prerendered copy waits for its first paint. */
  private takingOver = false;

  /**
   * The page comes with this screen drawn into it at build, so its first paint waits on no
   * script. The screen draws itself in that copy's place only after that paint, in one task, and
   * a keyboard's focus on the copy's button moves to its own.
   */
  override connectedCallback(): void {
    const prerendered = this.shadowRoot;
    if (!prerendered || this.hasUpdated) {
      super.connectedCallback();
      return;
    }
    if (this.takingOver) return;
    this.takingOver = true;
    afterFirstPaint(() => {
      this.takingOver = false;
      if (!this.isConnected) return;
      const focused = prerendered.activeElement !== null;
      prerendered.replaceChildren();
      super.connectedCallback();
      if (focused)
        void this.updateComplete.then(() => this.renderRoot.querySelector('button')?.focus());
    });
  }

  override render() {
    return html`
      <div class="frame">
        <main>
          <p class="lead">Изучаем</p>
          <h1>ТАБЛИЦУ УМНОЖЕНИЯ</h1>
          <img src=${PICTURE} srcset=${srcsetOf(PICTURE)} sizes=${PICTURE_WIDTH} alt="" />
          <button
            class="push inked"
            @pointerdown=${(e: PointerEvent) => inkSplash(e)}
            @click=${() => pushScreen(new LevelsWidget())}
          >
            Начать
          </button>
        </main>
      </div>
    `;
  }
}
customElements.define('main-widget', MainWidget);

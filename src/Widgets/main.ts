/*
 * Draws the title screen and turns its two gestures into requests: a tap on the button asks for
 * the levels, and a long hold on the picture asks for the parents' screen. It opens nothing
 * itself; the events bubble up to an ancestor that pushes the screen. The hold's timer belongs to
 * the module, so one hold runs at a time. A tap made before the app had started is left as an
 * attribute and answered later, once that ancestor is listening.
 */
import { css, html, unsafeCSS } from 'lit';
import { EARLY_START_MARK } from '../platform/early-start';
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
  screenFrame,
} from '../ui/house';
import { srcsetOf } from '../ui/pictures';
import { PrerenderedElement } from '../ui/prerendered';
import { request } from './requests';
import { media, SIDEWAYS_WIDE } from '../ui/windows';

const PICTURE = 'assets/images/pers1.png';
/**
 * How wide the picture is drawn, which also picks the file it is drawn from: beside the words
 * on a phone on its side, where it may take the window's height, and above them elsewhere.
 */
const PICTURE_WIDTH_BESIDE = 'min(300px, 40vw, 100vh - 40px)';
/**
 * The smallest of the three wins: in a window of 360 × 800 px they are 300, 252 and 336, so the
 * picture is 252 px wide.
 */
const PICTURE_WIDTH = 'min(300px, 70vw, 42vh)';

const pressInk = (event: PointerEvent) => inkSplash(event);
const openLevels = (event: Event) => request(event.currentTarget!, 'open-levels');

/** Holding the picture this long opens «Успехи»: a gate for parents that a child rarely opens. */
const HOLD_MS = 3000;
let holding: ReturnType<typeof setTimeout> | undefined;
const startHold = (event: PointerEvent) => {
  // Read now, because `currentTarget` is null once the event has been handled, long before the
  // timer fires.
  const picture = event.currentTarget!;
  // A second finger would otherwise overwrite the first timer's id, and `endHold` could no longer
  // stop that timer.
  clearTimeout(holding);
  holding = setTimeout(() => request(picture, 'open-parents'), HOLD_MS);
};
/**
 * Also runs when the pointer slides off the picture or the browser takes the touch for a scroll.
 * After the timer has fired it does nothing.
 */
const endHold = () => clearTimeout(holding);
/**
 * A long press brings up the context menu on touch devices, which would break into the hold.
 */
const noMenu = (event: Event) => event.preventDefault();

/** The title screen; the page comes with it drawn at build, and it adopts that copy. */
export class MainWidget extends PrerenderedElement {
  /**
   * In a window 320 px wide the title's second limit is (320 − 24) / 7.1, about 41.7 px. In the
   * sideways layout the picture spans all five rows, and the empty `1fr` rows above and below the
   * words centre them against it.
   */
  static override styles = [
    screenFrame,
    focusRing,
    filledEdge,
    pushButton,
    inkStyles,
    css`
      /* Centred where it fits; where it does not, it scrolls from its top. */
      .frame {
        display: flex;
        flex-direction: column;
        overflow-y: auto;
        overscroll-behavior: contain;
        text-align: center;
        font-family: ${houseFont};
      }
      main {
        margin: auto 0;
        padding: 8px 0;
      }
      .lead {
        margin: 0;
        font-size: ${rem(30)};
        color: ${cssColor(COLOUR.lead)};
      }
      h1 {
        margin: 4px 12px 0;
        /* 45 px wherever "УМНОЖЕНИЯ" (7 ems wide in the house serif) fits between the margins. */
        font-size: min(${rem(45)}, calc((100vw - 24px) / 7.1));
        font-weight: bold;
        line-height: 1.15;
        color: ${cssColor(COLOUR.text)};
      }
      img {
        display: block;
        width: ${unsafeCSS(PICTURE_WIDTH)};
        aspect-ratio: 1;
        margin: 16px auto;
        /* A long press opens no menu, callout or drag. */
        -webkit-touch-callout: none;
        -webkit-user-select: none;
        user-select: none;
      }
      .push {
        font-size: ${rem(20)};
      }
      /* Short and wide: the picture beside the words, the two centred together (narrower, the
         words would be too small beside it, and the column scrolls). */
      @media ${media(SIDEWAYS_WIDE)} {
        main {
          display: grid;
          grid-template-columns: auto auto;
          grid-template-rows: 1fr auto auto auto 1fr;
          justify-content: center;
          justify-items: center;
          column-gap: min(48px, 4vw);
          padding: 8px 12px;
        }
        img {
          grid-area: 1 / 1 / -1 / 2;
          align-self: center;
          width: ${unsafeCSS(PICTURE_WIDTH_BESIDE)};
          margin: 0;
        }
        .lead {
          grid-area: 2 / 2;
        }
        /* A word a line, in what the picture leaves: at least 60 % of the width. */
        h1 {
          grid-area: 3 / 2;
          width: min-content;
          margin: 4px 0 16px;
          font-size: min(${rem(45)}, calc((60vw - 64px) / 7.1));
        }
        .push {
          grid-area: 4 / 2;
        }
      }
    `,
  ];

  /** A tap on the page's copy of "Начать" before the app had started: it opens the level screen. */
  answerEarlyStart(): void {
    // The mark is removed before the request goes out, so one early tap opens the levels once,
    // however often this is called.
    if (!this.hasAttribute(EARLY_START_MARK)) return;
    this.removeAttribute(EARLY_START_MARK);
    request(this, 'open-levels');
  }

  override render() {
    // `sizes` repeats the widths from the styles, because the browser may choose a file before
    // they apply. The first entry whose condition matches is used, so the sideways one has to come
    // first.
    return html`
      <div class="frame">
        <main>
          <p class="lead">Изучаем</p>
          <h1>ТАБЛИЦУ УМНОЖЕНИЯ</h1>
          <img
            src=${PICTURE}
            srcset=${srcsetOf(PICTURE)}
            sizes=${`${SIDEWAYS_WIDE} ${PICTURE_WIDTH_BESIDE}, ${PICTURE_WIDTH}`}
            alt=""
            fetchpriority="high"
            draggable="false"
            @pointerdown=${startHold}
            @pointerup=${endHold}
            @pointercancel=${endHold}
            @pointerleave=${endHold}
            @contextmenu=${noMenu}
          />
          <button class="push inked" @pointerdown=${pressInk} @click=${openLevels}>Начать</button>
        </main>
      </div>
    `;
  }
}
customElements.define('main-widget', MainWidget);

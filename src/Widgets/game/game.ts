import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { afterNextFrame } from '../../platform/after-frame';
import { holdable, pageLife } from '../../platform/lifecycle';
import { isExam, roundTitle } from '../../model/levels';
import {
  argb,
  COLOUR,
  cssColor,
  focusRing,
  houseFont,
  inkSplash,
  inkStyles,
  pushButton,
  rem,
  screenFrame,
  starRow,
  starRowStyles,
  widthContainer,
  withOpacity,
} from '../../ui/house';
import { srcsetOf } from '../../ui/pictures';
import { request } from '../requests';
import {
  _QuorviGameState,
  PERS_RIGHT,
  PERS_WAITING,
  PERS_WRONG,
  TIMER_START,
  type SettingBlock,
} from './state';

/** The character is at most as wide as the round's content; height often keeps it smaller. */
const PICTURE_WIDTH = 'min(620px, 100vw - 20px)';
const PX_PER_SECOND = 200;
const FULL_BAR = TIMER_START * PX_PER_SECOND;
/** Keys 1, 2 and 3, on the top row or the numpad, tap the left, middle and right card. */
const CARD_KEYS: Partial<Record<string, number>> = {
  Digit1: 0,
  Digit2: 1,
  Digit3: 2,
  Numpad1: 0,
  Numpad2: 1,
  Numpad3: 2,
};

/** The question "a * b": two boxed factors around the sign, drawn within the round screen. */
class ExamNums {
  constructor(
    readonly factorA: number,
    readonly factorB: number,
  ) {}

  render(): TemplateResult {
    const { factorA, factorB } = this;
    return html`<div
      class="question"
      role="img"
      aria-label=${`${factorA} умножить на ${factorB}`}
      tabindex="-1"
      data-entry-focus
    >
      <span class="box">${factorA}</span><span class="sign"> * </span
      ><span class="box">${factorB}</span>
    </div>`;
  }
}

/** The question's boxes and sign shrink with the width they have, where it is less than 240 px. */
const questionStyles = css`
  .question {
    ${widthContainer};
    display: flex;
    justify-content: center;
    font-family: system-ui, sans-serif;
    line-height: 1;
  }
  .question .box,
  .question .sign {
    font-size: min(${rem(80)}, 27cqi);
  }
  .question .box {
    display: flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    width: min(${rem(80)}, 27cqi);
    height: min(${rem(100)}, 33.75cqi);
    border: 1px solid ${cssColor(COLOUR.grey)};
    background: ${cssColor(COLOUR.white)};
  }
  .question .sign {
    padding-top: min(${rem(20)}, 6.75cqi);
    white-space: pre;
  }
`;

/** The round screen: draws its state, passes every card tap to it, and shows the result panel. */
export class QuorviGame extends LitElement {
  static override styles = [
    screenFrame,
    focusRing,
    pushButton,
    starRowStyles,
    inkStyles,
    questionStyles,
    css`
      /* A window too short for the round scrolls it. */
      .frame {
        overflow-y: auto;
        overscroll-behavior: contain;
      }
      .round {
        box-sizing: border-box;
        display: flex;
        flex-direction: column;
        gap: 16px;
        min-height: 100%;
        max-width: 640px;
        margin: 0 auto;
        padding: 10px;
      }
      .cards {
        ${widthContainer};
        display: flex;
        gap: 15px;
      }
      .card {
        position: relative;
        overflow: hidden;
        flex: 1;
        min-width: 0;
        height: 150px;
        border: none;
        border-radius: 8px;
        color: ${cssColor(COLOUR.white)};
        /* Two digits fit in a card however narrow the window. */
        font:
          bold min(${rem(45)}, calc((100cqi - 30px) / 4.5)) system-ui,
          sans-serif;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      .track {
        margin-top: 6px;
        height: 2px;
      }
      .bar {
        width: min(${FULL_BAR}px, 100%);
        height: 2px;
        overflow: hidden;
        font-size: 2px;
        color: transparent;
        transform-origin: left top;
        background: linear-gradient(
          to bottom right,
          ${cssColor(COLOUR.barStart)},
          ${cssColor(COLOUR.barEnd)}
        );
      }
      .character {
        position: relative;
        flex: 1 0 96px;
      }
      .character img {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        object-fit: contain;
      }
      .counter {
        position: absolute;
        right: 0;
        bottom: 0;
        font:
          ${rem(20)} system-ui,
          sans-serif;
        color: ${cssColor(COLOUR.counter)};
      }
      /* A phone on its side: the picture beside the question and cards, all in the window's height. */
      @media (orientation: landscape) and (max-height: 500px) {
        .round {
          display: grid;
          grid-template-columns: minmax(0, 3fr) minmax(0, 2fr);
          grid-template-rows: auto auto auto 1fr;
          align-content: start;
        }
        .character {
          grid-area: 1 / 2 / -1 / 3;
          min-height: 96px;
        }
        .question .box,
        .question .sign {
          font-size: min(${rem(80)}, 27cqi, 21dvh);
        }
        .question .box {
          width: min(${rem(80)}, 27cqi, 21dvh);
          height: min(${rem(100)}, 33.75cqi, 26dvh);
        }
        .question .sign {
          padding-top: min(${rem(20)}, 6.75cqi, 5dvh);
        }
        .card {
          height: clamp(64px, 74dvh - 70px, 150px);
        }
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
      .announcer {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip-path: inset(50%);
      }
    `,
  ];

  readonly state: _QuorviGameState;
  /**
   * The round's clock stands still while the app is hidden, and while the screen is still coming
   * in and takes no tap: the first question gets its whole time.
   */
  private readonly life = holdable(pageLife());
  /** The bar's space, measured off the frame so the bar animates without layout. */
  private trackWidth = FULL_BAR;
  private readonly resizes = new ResizeObserver(([entry]) => {
    const drawn = this.barScale();
    this.trackWidth = entry?.contentRect.width ?? FULL_BAR;
    // A full bar is drawn the same at any width: a new round's first measure redraws nothing.
    if (this.barScale() !== drawn) this.requestUpdate();
  });
  private unwatchPage: (() => void) | undefined;
  private panelShown = false;
  private announced = '';

  constructor(
    readonly level: number,
    readonly list: number[],
  ) {
    super();
    this.state = new _QuorviGameState(this, { page: this.life });
    this.addEventListener('screen-entering', () => this.life.hold(true));
    this.addEventListener('screen-entered', () => this.life.hold(false));
    warmPictures();
  }

  override firstUpdated(): void {
    const track = this.renderRoot.querySelector('.track');
    if (track) this.resizes.observe(track);
  }

  override updated(): void {
    this.announce();
    if (!this.state.finished || this.panelShown) return;
    this.panelShown = true;
    // A finished round's bar never moves again and its cards take no keys, and the screen soon
    // lies hidden under others: observers and listeners on a deep stack of them would cost every
    // frame and every key press.
    this.stopPlaying();
    if (!this.inert) this.panelButtons()[0]?.focus();
  }

  private panelButtons(): HTMLElement[] {
    return [...this.renderRoot.querySelectorAll<HTMLElement>('.panel .push')];
  }

  /** The panel is modal: Tab and Shift+Tab go round its two buttons. */
  private readonly keepTabInPanel = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const buttons = this.panelButtons();
    const from = event.shiftKey ? buttons[0] : buttons.at(-1);
    const to = event.shiftKey ? buttons.at(-1) : buttons[0];
    if (this.shadowRoot?.activeElement !== from) return;
    event.preventDefault();
    to?.focus();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.state.finished) return;
    document.addEventListener('keydown', this.onKey);
    this.unwatchPage ??= this.life.watch(this.holdBar);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopPlaying();
  }

  private stopPlaying(): void {
    document.removeEventListener('keydown', this.onKey);
    this.resizes.disconnect();
    this.unwatchPage?.();
    this.unwatchPage = undefined;
  }

  /** The round's timers hold while the app is hidden, and so does the bar's shrinking. */
  private readonly holdBar = (hidden: boolean) => {
    for (const shrinking of this.renderRoot.querySelector('.bar')?.getAnimations() ?? []) {
      if (hidden) shrinking.pause();
      else shrinking.play();
    }
  };

  /** A key taps a card as a finger would, only on the screen in front and not under the panel. */
  private readonly onKey = (event: KeyboardEvent) => {
    const position = CARD_KEYS[event.code];
    if (position === undefined || event.repeat || event.altKey || event.ctrlKey || event.metaKey)
      return;
    if (this.inert || this.state.finished) return;
    this.state.questionRes(position);
  };

  override render() {
    const { state } = this;
    return html`<div class="frame">
      <main class="round" ?inert=${state.finished}>
        ${new ExamNums(state.factorA, state.factorB).render()}
        <div class="cards">${state.cards.map((card, i) => this.card(card, i))}</div>
        <div class="track">${this.timerBar()}</div>
        <div class="character">
          <img
            src=${state.characterImage}
            srcset=${srcsetOf(state.characterImage)}
            sizes=${PICTURE_WIDTH}
            alt=""
            decoding="async"
          />
          <span class="counter" role="img" aria-label=${`Осталось вопросов: ${state.remaining}`}
            >ex:${state.remaining}</span
          >
        </div>
      </main>
      <div class="announcer" aria-live="polite"></div>
      ${state.finished ? this.resultPanel() : nothing}
    </div>`;
  }

  private card(card: SettingBlock, position: number) {
    const shadow = `0 7px 7px 5px ${argb(withOpacity(COLOUR.grey, card.shadowOpacity))}`;
    return html`<button
      class="card inked"
      style="background: ${argb(card.color)}; box-shadow: ${shadow}"
      @pointerdown=${(e: PointerEvent) => inkSplash(e, this.state.accepting ? 'dark' : 'light')}
      @click=${() => this.state.questionRes(position)}
    >
      ${card.res}
    </button>`;
  }

  /** Scaled, not resized: width and height animate on the compositor. */
  private timerBar() {
    const { secondsLeft, accepting } = this.state;
    // A new question's bar jumps back to full width; then it shrinks a step each second.
    const transition = secondsLeft < TIMER_START ? 'transform 1s linear' : 'none';
    return html`<div
      class="bar"
      aria-hidden="true"
      style="transform: scale(${this.barScale()}, ${accepting ? 1 : 0}); transition: ${transition}"
    >
      ${secondsLeft}
    </div>`;
  }

  /** The bar's width as a share of its width at full time, which CSS keeps within the track. */
  private barScale(): number {
    const full = Math.min(FULL_BAR, this.trackWidth);
    const width = Math.min(this.state.secondsLeft * PX_PER_SECOND, this.trackWidth);
    return full > 0 ? width / full : 0;
  }

  /**
   * What a listener hears of the round: each verdict, then each new question in words. The first
   * question is heard as the screen's focus lands on it. Written once the change is drawn, so a
   * tap's frame does only what the player sees.
   */
  private announce(): void {
    const speech = this.speech();
    if (speech === this.announced) return;
    this.announced = speech;
    afterNextFrame(() => {
      const announcer = this.renderRoot.querySelector('.announcer');
      if (announcer) announcer.textContent = this.speech();
    });
  }

  private speech(): string {
    const { accepting, finished, characterImage, cards, factorA, factorB, remaining, total } =
      this.state;
    if (finished) return '';
    if (accepting) return remaining === total ? '' : `${factorA} умножить на ${factorB}`;
    if (characterImage === PERS_RIGHT) return 'Верно';
    if (characterImage !== PERS_WRONG) return '';
    // A timeout flattens every card, a wrong tap only its own.
    return cards.every((card) => card.shadowOpacity === 0) ? 'Время вышло' : 'Неверно';
  }

  private resultPanel() {
    const { level, stars } = this.state;
    return html`<div class="layer">
      <div
        class="panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="result-title"
        aria-describedby="result-stars"
        @keydown=${this.keepTabInPanel}
      >
        <h2 id="result-title" class=${isExam(level) ? 'exam' : ''}>${roundTitle(level)}</h2>
        <div id="result-stars">${starRow(stars)}</div>
        <div class="buttons">
          <button
            class="push inked"
            @pointerdown=${(e: PointerEvent) => inkSplash(e)}
            @click=${() => request(this, 'open-round', { level: this.level, list: this.list })}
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
customElements.define('quorvi-game', QuorviGame);

let warmed: HTMLImageElement[] | undefined;

/**
 * Loads and decodes the three pictures once, so a round comes in with its picture and an answer
 * swaps it without waiting.
 */
export function warmPictures(): void {
  warmed ??= [PERS_WAITING, PERS_RIGHT, PERS_WRONG].map((src) => {
    const picture = new Image();
    // The same file the round's image will pick.
    picture.sizes = PICTURE_WIDTH;
    picture.srcset = srcsetOf(src);
    picture.src = src;
    picture.decode().catch(() => undefined);
    return picture;
  });
}

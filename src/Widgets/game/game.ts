import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { holdable, pageLife } from '../../platform/lifecycle';
import { animationFrames } from '../../platform/timers';
import { argb, COLOUR, inkSplash, withOpacity } from '../../ui/house';
import { srcsetOf } from '../../ui/pictures';
import { Announcer } from './announcer';
import { FULL_BAR, barScale, timerBar } from './bar';
import { cardOfKey } from './keys';
import { ResultPanel } from './panel';
import { PICTURE_WIDTH, warmPictures } from './preload';
import { _QuorviGameState, type SettingBlock } from './state';
import { roundStyles } from './styles';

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

/** The round screen: draws its state, passes every card tap to it, and shows the result panel. */
export class QuorviGame extends LitElement {
  static override styles = roundStyles;

  readonly state: _QuorviGameState;
  /**
   * The round's clock stands still while the app is hidden, and while the screen is still coming
   * in and takes no tap: the first question gets its whole time.
   */
  readonly #life = holdable(pageLife());
  /** The bar's space, measured off the frame so the bar animates without layout. */
  #trackWidth = FULL_BAR;
  readonly #resizes = new ResizeObserver(([entry]) => {
    const drawn = this.#barScale();
    this.#trackWidth = entry?.contentRect.width ?? FULL_BAR;
    // A full bar is drawn the same at any width: a new round's first measure redraws nothing.
    if (this.#barScale() !== drawn) this.requestUpdate();
  });
  #unwatchPage: (() => void) | undefined;
  readonly #announcer: Announcer;
  #panel: ResultPanel | undefined;
  #panelShown = false;

  constructor(
    readonly level: number,
    readonly list: number[],
  ) {
    super();
    // Seeing each frame, the round's clock leaves out the time the page stood still.
    this.state = new _QuorviGameState(this, { page: this.#life, frames: animationFrames });
    this.#announcer = new Announcer(this.state, () => this.renderRoot.querySelector('.announcer'));
    this.addEventListener('screen-entering', () => this.#life.hold(true));
    this.addEventListener('screen-entered', () => this.#life.hold(false));
    // Under another screen, such as «Успехи», the round holds as when the app is hidden.
    this.addEventListener('screen-covered', () => this.#life.hold(true));
    this.addEventListener('screen-uncovered', () => this.#life.hold(false));
    warmPictures();
  }

  override firstUpdated(): void {
    const track = this.renderRoot.querySelector('.track');
    if (track) this.#resizes.observe(track);
  }

  override updated(): void {
    this.#announcer.update();
    if (!this.#panel || this.#panelShown) return;
    this.#panelShown = true;
    // A finished round's bar never moves again and its cards take no keys, and the screen soon
    // lies hidden under others: observers and listeners on a deep stack of them would cost every
    // frame and every key press.
    this.#stopPlaying();
    if (!this.inert) void this.#panel.takeFocus();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.state.finished) return;
    document.addEventListener('keydown', this.#onKey);
    this.#unwatchPage ??= this.#life.watch(this.#holdBar);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopPlaying();
  }

  #stopPlaying(): void {
    document.removeEventListener('keydown', this.#onKey);
    this.#resizes.disconnect();
    this.#unwatchPage?.();
    this.#unwatchPage = undefined;
  }

  /** The round's timers hold while the app is hidden, and so does the bar's shrinking. */
  readonly #holdBar = (hidden: boolean) => {
    for (const shrinking of this.renderRoot.querySelector('.bar')?.getAnimations() ?? []) {
      if (hidden) shrinking.pause();
      else shrinking.play();
    }
  };

  /** A key taps a card as a finger would, only on the screen in front and not under the panel. */
  readonly #onKey = (event: KeyboardEvent) => {
    const position = cardOfKey(event);
    if (position === undefined || this.inert || this.state.finished) return;
    this.state.questionRes(position);
  };

  override render() {
    const { state } = this;
    return html`<div class="frame">
      <main class="round" ?inert=${state.finished}>
        ${new ExamNums(state.factorA, state.factorB).render()}
        <div class="cards">${state.cards.map((card, i) => this.#card(card, i))}</div>
        <div class="track">${timerBar(state.secondsLeft, state.accepting, this.#trackWidth)}</div>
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
      ${state.finished ? this.#resultPanel() : nothing}
    </div>`;
  }

  #card(card: SettingBlock, position: number) {
    const shadow = `0 7px 7px 5px ${argb(withOpacity(COLOUR.grey, card.shadowOpacity))}`;
    // A mark as well as a colour, for where colours are gone; a timeout marks each card wrong.
    const judged = this.state.verdictOf(position);
    const verdict = judged && (judged === 'right' ? 'right' : 'wrong');
    return html`<button
      class="card inked"
      style="background: ${argb(card.color)}; box-shadow: ${shadow}"
      data-verdict=${verdict ?? nothing}
      @pointerdown=${(e: PointerEvent) => inkSplash(e, this.state.accepting ? 'dark' : 'light')}
      @click=${() => this.state.questionRes(position)}
    >
      ${card.res}${verdict ? html`<span class="mark" aria-hidden="true"></span>` : nothing}
    </button>`;
  }

  #barScale(): number {
    return barScale(this.state.secondsLeft, this.#trackWidth);
  }

  /** Made once, as the round ends: its stars are final by then. */
  #resultPanel(): ResultPanel {
    this.#panel ??= new ResultPanel(this.level, this.state.stars, this.list);
    return this.#panel;
  }
}
customElements.define('quorvi-game', QuorviGame);

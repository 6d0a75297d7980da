import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { CARD_COLOUR, SettingBlock } from '../../model/cards';
import { isExam } from '../../model/levels';
import { localDay, type Answer } from '../../model/record';
import { Round, TIMEOUT_INDEX, type Verdict } from '../../model/round';
import { raiseBest, starsFor } from '../../model/scoring';
import type { PageLife } from '../../platform/lifecycle';
import { makeRandom, type Random } from '../../platform/random';
import { storedRecord, type RecordStore } from '../../platform/record';
import { storedResults, type ResultsStore } from '../../platform/results';
import { Timers, type Frames, type Timer } from '../../platform/timers';

export { SettingBlock };
export type { Verdict };

export const TIMER_START = 2;
const TIMER_PERIOD_MS = 1000;
const FEEDBACK_MS = 1000;
const END_DELAY_MS = 0;

export const PERS_WAITING = 'assets/images/pers2.png';
export const PERS_RIGHT = 'assets/images/pers3.png';
export const PERS_WRONG = 'assets/images/pers4.png';

type Cards = [SettingBlock, SettingBlock, SettingBlock];

const freshCards = (): Cards => [new SettingBlock(), new SettingBlock(), new SettingBlock()];

interface RoundScreen extends ReactiveControllerHost {
  readonly level: number;
  readonly list: number[];
}

/**
 * The round screen's state: the round's rules (model/round, which holds `accepting`,
 * `remaining`, `total`, `correct`, `stars` and `finished`) on a clock, with the question, the
 * cards and the picture they leave to draw, then a save of the result.
 */
export class _QuorviGameState extends Round implements ReactiveController {
  characterImage = PERS_WAITING;
  level = 0;
  factorA = 0;
  factorB = 0;
  res = 0;
  cards = freshCards();
  secondsLeft = TIMER_START;
  questionTimer: Timer | undefined = undefined;

  readonly #random: Random;
  readonly #store: ResultsStore;
  readonly #record: RecordStore;
  /** Each judged question, for the facts' record; and when the open one was set up. */
  readonly #answers: Answer[] = [];
  #askedAt = 0;
  /** Every timer of the round, so closing the screen stops them all at once. */
  readonly #timers: Timers;
  #started = false;

  /** `host` is the round screen, made with its level and the shared results list. */
  readonly #host: RoundScreen;

  constructor(
    host: RoundScreen,
    deps: {
      random?: Random;
      store?: ResultsStore;
      record?: RecordStore;
      page?: PageLife;
      frames?: Frames;
    } = {},
  ) {
    super();
    this.#host = host;
    this.#random = deps.random ?? makeRandom();
    this.#store = deps.store ?? storedResults;
    this.#record = deps.record ?? storedRecord;
    this.#timers = new Timers(deps.page, undefined, deps.frames);
    host.addController(this);
  }

  /** The screen's results list, shared with the level screen it was opened from. */
  get list(): number[] {
    return this.#host.list;
  }

  // Lit reconnects a moved element; the round must not start over then.
  hostConnected(): void {
    if (this.#started) return;
    this.#started = true;
    this.level = this.#host.level;
    this.start();
    this.questionInit();
    this.#host.requestUpdate();
  }

  hostDisconnected(): void {
    this.#timers.cancelAll();
    this.questionTimer = undefined;
  }

  questionInit(): void {
    this._startTimer();
    this.#askedAt = this.#timers.time;
    this.characterImage = PERS_WAITING;
    this.cards = freshCards();
    this.factorA = isExam(this.level) ? this.#random.digit() : this.level;
    this.factorB = this.#random.digit();
    this.res = this.factorA * this.factorB;
    this.cards[0].res = this.#random.digit() * this.#random.digit();
    this.cards[1].res = this.res;
    this.cards[2].res = this.#random.digit() * this.#random.digit();
    this.#random.shuffle(this.cards);
    this.ask(
      this.res,
      this.cards.map((card) => card.res),
    );
  }

  /** `index` is the tapped card's position, or 10 when the time is up. */
  questionRes(index: number): void {
    const next = this.answer(index);
    if (next === 'end') {
      this._stopTimer();
      this.#timers.after(END_DELAY_MS, () => this._endRound());
    } else if (next === 'question') {
      this._stopTimer();
      this._showVerdict();
      this.#answers.push({
        a: this.factorA,
        b: this.factorB,
        outcome: this.verdict!,
        ms: this.#timers.time - this.#askedAt,
      });
      this.#timers.after(FEEDBACK_MS, () => this._nextQuestion());
    }
    if (this.remaining === 0) this._saveList();
    this.#host.requestUpdate();
  }

  private _startTimer(): void {
    this.secondsLeft = TIMER_START;
    this._stopTimer();
    this.questionTimer = this.#timers.every(TIMER_PERIOD_MS, () => this._tick());
  }

  private _tick(): void {
    if (this.secondsLeft < 1) {
      this._stopTimer();
      this.questionRes(TIMEOUT_INDEX);
    } else {
      this.secondsLeft -= 1;
    }
    this.#host.requestUpdate();
  }

  private _stopTimer(): void {
    this.questionTimer?.cancel();
    this.questionTimer = undefined;
  }

  /** Each judged card lies flat in green or red; the character shows how it went. */
  private _showVerdict(): void {
    this.cards.forEach((card, position) => {
      const verdict = this.verdictOf(position);
      if (!verdict) return;
      card.shadowOpacity = 0;
      card.color = verdict === 'right' ? CARD_COLOUR.right : CARD_COLOUR.wrong;
    });
    this.characterImage = this.verdict === 'right' ? PERS_RIGHT : PERS_WRONG;
  }

  private _nextQuestion(): void {
    this.questionInit();
    this.#host.requestUpdate();
  }

  private _endRound(): void {
    this.end();
    raiseBest(this.list, this.level, this.stars);
    this.#host.requestUpdate();
  }

  /**
   * Stores the result the moment no answer can change it: a player who leaves during the last
   * feedback or the unjudged question keeps it. Only this level's entry is raised, on the list
   * as stored now, so a delete made since this round's list was loaded holds. The judged
   * answers go to the facts' record with it.
   */
  private _saveList(): void {
    const stars = starsFor(this.total, this.correct);
    void this.#store.save((stored) => raiseBest(stored, this.level, stars));
    this.#record.add({
      // Not from the round's random source, whose draws make the questions.
      id: `${Date.now().toString(36)}-${crypto.getRandomValues(new Uint32Array(1))[0]!.toString(36)}`,
      day: localDay(new Date()),
      level: this.level,
      right: this.correct,
      answers: this.#answers,
    });
  }
}

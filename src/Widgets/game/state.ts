import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { isExam } from '../../model/levels';
import { COLOUR } from '../../ui/colours';
import { raiseBest, starsFor } from '../../model/scoring';
import type { PageLife } from '../../platform/lifecycle';
import { makeRandom, type Random } from '../../platform/random';
import { storedResults, type ResultsStore } from '../../platform/results';
import { Timers, type Timer } from '../../platform/timers';

const QUESTIONS_PER_ROUND = 10;
export const TIMER_START = 2;
const TIMER_PERIOD_MS = 1000;
const TIMEOUT_INDEX = 10;
const FEEDBACK_MS = 1000;
const END_DELAY_MS = 0;

export const PERS_WAITING = 'assets/images/pers2.png';
export const PERS_RIGHT = 'assets/images/pers3.png';
export const PERS_WRONG = 'assets/images/pers4.png';

/** One answer card. */
export class SettingBlock {
  res = 0;
  color: number = COLOUR.cardOpen;
  shadowOpacity = 0.5;
}

type Cards = [SettingBlock, SettingBlock, SettingBlock];

/** How the open question was judged, or null while it is open. */
export type Verdict = 'right' | 'wrong' | 'timeout' | null;

const freshCards = (): Cards => [new SettingBlock(), new SettingBlock(), new SettingBlock()];

interface RoundScreen extends ReactiveControllerHost {
  readonly level: number;
  readonly list: number[];
}

/** The round screen's state: ten timed questions on one level, then stars and a save. */
export class _QuorviGameState implements ReactiveController {
  characterImage = PERS_WAITING;
  level = 0;
  accepting = true;
  factorA = 0;
  factorB = 0;
  stars = 0;
  res = 0;
  remaining = QUESTIONS_PER_ROUND;
  total = 0;
  correct = 0;
  finished = false;
  cards = freshCards();
  secondsLeft = TIMER_START;
  questionTimer: Timer | undefined = undefined;
  verdict: Verdict = null;

  private readonly random: Random;
  private readonly store: ResultsStore;
  /** Every timer of the round, so closing the screen stops them all at once. */
  private readonly timers: Timers;
  private started = false;

  /** `host` is the round screen, made with its level and the shared results list. */
  constructor(
    private readonly host: RoundScreen,
    deps: { random?: Random; store?: ResultsStore; page?: PageLife } = {},
  ) {
    this.random = deps.random ?? makeRandom();
    this.store = deps.store ?? storedResults;
    this.timers = new Timers(deps.page);
    host.addController(this);
  }

  /** The screen's results list, shared with the level screen it was opened from. */
  get list(): number[] {
    return this.host.list;
  }

  // Lit reconnects a moved element; the round must not start over then.
  hostConnected(): void {
    if (this.started) return;
    this.started = true;
    this.level = this.host.level;
    this.total = this.remaining;
    this.questionInit();
    this.host.requestUpdate();
  }

  hostDisconnected(): void {
    this.timers.cancelAll();
    this.questionTimer = undefined;
  }

  questionInit(): void {
    this._startTimer();
    this.characterImage = PERS_WAITING;
    this.verdict = null;
    this.cards = freshCards();
    this.factorA = isExam(this.level) ? this.random.digit() : this.level;
    this.factorB = this.random.digit();
    this.res = this.factorA * this.factorB;
    this.cards[0].res = this.random.digit() * this.random.digit();
    this.cards[1].res = this.res;
    this.cards[2].res = this.random.digit() * this.random.digit();
    this.random.shuffle(this.cards);
  }

  /** `index` is the tapped card's position, or 10 when the time is up. */
  questionRes(index: number): void {
    if (this.remaining < 1) {
      this._stopTimer();
      this.accepting = false;
      this.timers.after(END_DELAY_MS, () => this._endRound());
    } else if (this.accepting) {
      this._judge(index);
      this.timers.after(FEEDBACK_MS, () => this._nextQuestion());
    }
    this.remaining -= 1;
    if (this.remaining === 0) this._saveList();
    this.host.requestUpdate();
  }

  private _startTimer(): void {
    this.secondsLeft = TIMER_START;
    this._stopTimer();
    this.questionTimer = this.timers.every(TIMER_PERIOD_MS, () => this._tick());
  }

  private _tick(): void {
    if (this.secondsLeft < 1) {
      this._stopTimer();
      this.questionRes(TIMEOUT_INDEX);
    } else {
      this.secondsLeft -= 1;
    }
    this.host.requestUpdate();
  }

  private _stopTimer(): void {
    this.questionTimer?.cancel();
    this.questionTimer = undefined;
  }

  private _judge(index: number): void {
    if (index >= TIMEOUT_INDEX) {
      for (const card of this.cards) {
        card.shadowOpacity = 0;
        card.color = COLOUR.cardWrong;
      }
      this.characterImage = PERS_WRONG;
      this.verdict = 'timeout';
      this.accepting = false;
    } else {
      this._stopTimer();
      const card = this.cards[index]!;
      card.shadowOpacity = 0;
      if (card.res === this.res) {
        card.color = COLOUR.cardRight;
        this.characterImage = PERS_RIGHT;
        this.verdict = 'right';
        this.accepting = false;
        this.correct += 1;
      } else {
        card.color = COLOUR.cardWrong;
        this.characterImage = PERS_WRONG;
        this.verdict = 'wrong';
        this.accepting = false;
      }
    }
    this.host.requestUpdate();
  }

  private _nextQuestion(): void {
    this.questionInit();
    this.accepting = true;
    this.host.requestUpdate();
  }

  private _endRound(): void {
    this.finished = true;
    this.stars = starsFor(this.total, this.correct);
    raiseBest(this.list, this.level, this.stars);
    this.host.requestUpdate();
  }

  /**
   * Stores the result the moment no answer can change it: a player who leaves during the last
   * feedback or the unjudged question keeps it. Only this level's entry is raised, on the list
   * as stored now, so a delete made since this round's list was loaded holds.
   */
  private _saveList(): void {
    const stars = starsFor(this.total, this.correct);
    void this.store.save((stored) => raiseBest(stored, this.level, stars));
  }
}

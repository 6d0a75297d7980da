import { starsFor } from './scoring';

export const QUESTIONS_PER_ROUND = 10;
/** Any card position past the last stands for the time running out. */
export const TIMEOUT_INDEX = 10;

/**
 * answering: the open question takes an answer. feedback: the second after a judged answer.
 * ending: the round is over and its end runs on the next turn. finished: the panel is shown.
 */
export type Phase = 'answering' | 'feedback' | 'ending' | 'finished';
export type Verdict = 'right' | 'wrong' | 'timeout';
/** What an answer asks of the clock: the next question a second later, the round end at once. */
export type Next = 'question' | 'end' | 'none';

/** One round's rules, event by event, with no clock and nothing drawn. */
export class Round {
  phase: Phase = 'answering';
  /**
   * Whether the open question takes an answer: while answering, and also under the result panel,
   * where the question scheduled before the end is still set up, though never judged.
   */
  accepting = true;
  remaining = QUESTIONS_PER_ROUND;
  total = 0;
  correct = 0;
  stars = 0;
  /** How the open question was judged, or null while it is open. */
  verdict: Verdict | null = null;
  /** The judged card's position, or every card after a timeout. */
  #judged: number | 'all' | null = null;
  #product = 0;
  #offered: readonly number[] = [];

  get finished(): boolean {
    return this.phase === 'finished';
  }

  /** The round measures itself against its counter as it starts. */
  start(): void {
    this.total = this.remaining;
  }

  /** A new question: its product and the numbers on its cards, left to right. */
  ask(product: number, cards: readonly number[]): void {
    this.#product = product;
    this.#offered = cards;
    this.verdict = null;
    this.#judged = null;
    this.accepting = true;
    if (this.phase === 'feedback') this.phase = 'answering';
  }

  /** A tap on the card at `index`, or the time running out (`TIMEOUT_INDEX`). */
  answer(index: number): Next {
    let next: Next = 'none';
    if (this.remaining < 1) {
      this.accepting = false;
      if (this.phase !== 'finished') this.phase = 'ending';
      next = 'end';
    } else if (this.accepting) {
      this.#judge(index);
      next = 'question';
    }
    this.remaining -= 1;
    return next;
  }

  end(): void {
    this.phase = 'finished';
    this.stars = starsFor(this.total, this.correct);
  }

  /** How the card at `position` was judged, or null while it is not. */
  verdictOf(position: number): Verdict | null {
    return this.#judged === 'all' || this.#judged === position ? this.verdict : null;
  }

  #judge(index: number): void {
    this.accepting = false;
    this.phase = 'feedback';
    if (index >= TIMEOUT_INDEX) {
      this.#judged = 'all';
      this.verdict = 'timeout';
      return;
    }
    this.#judged = index;
    const right = this.#offered[index] === this.#product;
    this.verdict = right ? 'right' : 'wrong';
    if (right) this.correct += 1;
  }
}

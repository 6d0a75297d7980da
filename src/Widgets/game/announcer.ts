import { afterNextFrame } from '../../platform/after-frame';
import type { _QuorviGameState, Verdict } from './state';

type Heard = Pick<
  _QuorviGameState,
  'accepting' | 'finished' | 'verdict' | 'factorA' | 'factorB' | 'remaining' | 'total'
>;

const SAID: Record<NonNullable<Verdict>, string> = {
  right: 'Верно',
  wrong: 'Неверно',
  timeout: 'Время вышло',
};

/**
 * What a listener hears of the round: each verdict, then each new question in words. The first
 * question is heard as the screen's focus lands on it.
 */
export function speech(round: Heard): string {
  const { accepting, finished, verdict, factorA, factorB, remaining, total } = round;
  if (finished) return '';
  if (accepting) return remaining === total ? '' : `${factorA} умножить на ${factorB}`;
  return verdict ? SAID[verdict] : '';
}

/** Speaks a round into its live region, written once the change is drawn, so a tap's frame does
 * only what the player sees. */
export class Announcer {
  #announced = '';

  readonly #round: Heard;
  readonly #region: () => Element | null;

  constructor(round: Heard, region: () => Element | null) {
    this.#round = round;
    this.#region = region;
  }

  /** Called after each draw of the round. */
  update(): void {
    const said = speech(this.#round);
    if (said === this.#announced) return;
    this.#announced = said;
    afterNextFrame(() => {
      const region = this.#region();
      if (region) region.textContent = speech(this.#round);
    });
  }
}

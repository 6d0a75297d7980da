import { html } from 'lit';
import { TIMER_START } from './state';

const PX_PER_SECOND = 200;
export const FULL_BAR = TIMER_START * PX_PER_SECOND;

/** The bar's width as a share of its width at full time, which CSS keeps within the track. */
export function barScale(secondsLeft: number, trackWidth: number): number {
  const full = Math.min(FULL_BAR, trackWidth);
  const width = Math.min(secondsLeft * PX_PER_SECOND, trackWidth);
  return full > 0 ? width / full : 0;
}

/** Scaled, not resized: width and height animate on the compositor. */
export function timerBar(secondsLeft: number, accepting: boolean, trackWidth: number) {
  // A new question's bar jumps back to full width; then it shrinks a step each second.
  const transition = secondsLeft < TIMER_START ? 'transform 1s linear' : 'none';
  const scale = barScale(secondsLeft, trackWidth);
  return html`<div
    class="bar"
    aria-hidden="true"
    style="transform: scale(${scale}, ${accepting ? 1 : 0}); transition: ${transition}"
  >
    ${secondsLeft}
  </div>`;
}

import { describe, expect, it } from 'vitest';
import { barScale, FULL_BAR } from './bar';

describe('the timer bar', () => {
  // Seconds left, the track's width in px, the share of the bar at full time that is drawn.
  it.each([
    [2, FULL_BAR, 1],
    [1, FULL_BAR, 0.5],
    [0, FULL_BAR, 0],
    [2, 1000, 1],
    [1, 1000, 0.5],
    [2, 300, 1],
    [1, 300, 200 / 300],
    [1, 150, 1],
    [2, 0, 0],
  ])('at %i s left on a %i px track is drawn at %f', (seconds, track, scale) => {
    expect(barScale(seconds, track)).toBeCloseTo(scale);
  });
});

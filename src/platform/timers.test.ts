import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from './timers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A clock that reads `lag` ms late inside every callback, as a busy main thread would. */
function laggingClock(lag: number) {
  let inside = false;
  const clock = () => performance.now() + (inside ? lag : 0);
  const late = (step: () => void) => () => {
    inside = true;
    try {
      step();
    } finally {
      inside = false;
    }
  };
  return { clock, late };
}

describe('timers', () => {
  it('keep a periodic timer on its schedule however late each tick runs', async () => {
    const { clock, late } = laggingClock(30);
    const timers = new Timers(clock);
    const seen: number[] = [];
    timers.every(
      1000,
      late(() => seen.push(Math.round(clock()))),
    );
    await vi.advanceTimersByTimeAsync(5000);
    // Each tick reads 30 ms late, yet the next one is still due a whole period after the last was due.
    expect(seen).toEqual([1030, 2030, 3030, 4030, 5030]);
  });

  it('start a step from when the late step that set it was due', async () => {
    const { clock, late } = laggingClock(40);
    const timers = new Timers(clock);
    let ranAt = 0;
    timers.after(
      1000,
      late(() =>
        timers.after(
          1000,
          late(() => (ranAt = clock())),
        ),
      ),
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(ranAt).toBe(2000);
  });

  it('let a tick cancel its own timer, and cancel everything at once', async () => {
    const timers = new Timers();
    let ticks = 0;
    const ticking = timers.every(1000, () => {
      if (++ticks === 3) ticking.cancel();
    });
    timers.every(1000, () => undefined);
    timers.after(2500, () => undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toBe(3);
    timers.cancelAll();
    expect(vi.getTimerCount()).toBe(0);
  });
});

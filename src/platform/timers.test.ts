import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../testing/page';
import { Timers, type Frames } from './timers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const HIDDEN_MS = 60_000;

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

/** Hides and shows the page at these times, as events that arrive then. */
function hideAndShow(page: ReturnType<typeof fakePage>, changes: [number, boolean][]) {
  for (const [at, hidden] of changes) setTimeout(() => page.set(hidden), at);
}

describe('timers', () => {
  it('keep a periodic timer on its schedule however late each tick runs', async () => {
    const { clock, late } = laggingClock(30);
    const timers = new Timers(fakePage(), clock);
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
    const timers = new Timers(fakePage(), clock);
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
    const timers = new Timers(fakePage());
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

describe('timers on a page that goes out of sight', () => {
  it.each([
    { step: 'the round end', ms: 0, hideAt: 0 },
    { step: 'the feedback second', ms: 1000, hideAt: 400 },
    { step: 'a step a moment from due', ms: 1000, hideAt: 999 },
  ])('hold $step and run it with the time it had left', async ({ ms, hideAt }) => {
    const page = fakePage();
    // Set first, the hiding comes before a step due at the same time.
    hideAndShow(page, [[hideAt, true]]);
    const timers = new Timers(page);
    const ranAt: number[] = [];
    timers.after(ms, () => ranAt.push(performance.now()));

    await vi.advanceTimersByTimeAsync(hideAt + HIDDEN_MS);
    expect(ranAt).toEqual([]);
    page.set(false);
    await vi.advanceTimersByTimeAsync(5000);

    expect(ranAt).toEqual([ms + HIDDEN_MS]);
  });

  it('keep a ticking timer on its schedule, moved on by each time the page was hidden', async () => {
    const { clock, late } = laggingClock(30);
    const page = fakePage();
    hideAndShow(page, [
      [2500, true],
      [2500 + HIDDEN_MS, false],
      [63_200, true],
      [73_200, false],
    ]);
    const timers = new Timers(page, clock);
    const seen: number[] = [];
    timers.every(
      1000,
      late(() => seen.push(Math.round(clock()))),
    );

    await vi.advanceTimersByTimeAsync(75_000);

    // Due at 3000 with 500 left when hidden; then 800 left of the one due at 64 000.
    expect(seen).toEqual([1030, 2030, 63_030, 74_030, 75_030]);
  });

  it('run steps already overdue when the page hid in the order they were due', async () => {
    let busy = 0;
    const page = fakePage();
    const timers = new Timers(page, () => performance.now() + busy);
    const ran: string[] = [];
    timers.after(900, () => ran.push('set first, due last'));
    timers.after(800, () => ran.push('set last, due first'));
    await vi.advanceTimersByTimeAsync(100);

    // A long task ran past both; the page hides before their timeouts get their turn.
    busy = 1000;
    page.set(true);
    page.set(false);
    await vi.advanceTimersByTimeAsync(0);

    expect(ran).toEqual(['set last, due first', 'set first, due last']);
  });

  it('hold through a stop that no page event announced, and go on without a burst', async () => {
    let stopped = 0;
    const timers = new Timers(fakePage(), () => performance.now() + stopped);
    const ticks: number[] = [];
    let fedBackAt = 0;
    timers.every(1000, () => ticks.push(performance.now()));
    await vi.advanceTimersByTimeAsync(1500);
    timers.after(800, () => (fedBackAt = performance.now()));
    // The page stands still for a minute; on waking its timers fire once, a minute late.
    stopped = 60_000;
    await vi.advanceTimersByTimeAsync(500);
    // The tick due at 2000 had 500 ms left when the loop was last seen, at 1500: it waits them.
    expect(ticks).toEqual([1000]);
    expect(fedBackAt).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks).toEqual([1000, 2500, 3500, 4500]);
    expect(fedBackAt).toBe(2800);
  });

  it('give a question cut short by such a stop its whole time, from when the loop last ran', async () => {
    let stopped = 0;
    const timers = new Timers(fakePage(), () => performance.now() + stopped);
    const ticks: number[] = [];
    let endedAt = 0;
    timers.every(1000, () => ticks.push(performance.now()));
    timers.after(3000, () => (endedAt = performance.now()));
    await vi.advanceTimersByTimeAsync(1001);
    // Right after the first tick the page stops, with no event, until the next tick is due.
    stopped = 60_000;
    await vi.advanceTimersByTimeAsync(5000);
    // 2000 ms were left at the tick; they run from the moment the page woke, at 2000.
    expect(endedAt).toBe(4000);
    expect(ticks).toEqual([1000, 3000, 4000, 5000, 6000]);
  });

  it('start held when made on a hidden page', async () => {
    const page = fakePage(true);
    const timers = new Timers(page);
    const ranAt: number[] = [];
    timers.after(1000, () => ranAt.push(performance.now()));

    await vi.advanceTimersByTimeAsync(HIDDEN_MS);
    expect(vi.getTimerCount()).toBe(0);
    page.set(false);
    await vi.advanceTimersByTimeAsync(5000);

    expect(ranAt).toEqual([HIDDEN_MS + 1000]);
  });

  it('never start again what was cancelled while hidden', async () => {
    const page = fakePage();
    const timers = new Timers(page);
    const ran = vi.fn();
    timers.every(1000, ran);
    timers.after(1000, ran);
    await vi.advanceTimersByTimeAsync(500);

    page.set(true);
    timers.cancelAll();
    page.set(false);
    await vi.advanceTimersByTimeAsync(HIDDEN_MS);

    expect(ran).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(page.listeners).toBe(0);
    timers.after(1000, ran);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('listen to the page only while a step is pending', async () => {
    const page = fakePage();
    const rounds = Array.from({ length: 300 }, () => new Timers(page));
    expect(page.listeners).toBe(0);
    for (const timers of rounds) {
      const ticking = timers.every(1000, () => ticking.cancel());
      timers.after(0, () => undefined);
    }
    expect(page.listeners).toBe(300);

    await vi.advanceTimersByTimeAsync(1000);

    expect(page.listeners).toBe(0);
    page.set(true);
    page.set(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('timers that see the page draw', () => {
  /** Frames that the test draws, every 16 ms but where the page stands still. */
  function drawnFrames() {
    let seen: ((meant: number) => void) | undefined;
    const frames: Frames = Object.assign(
      (next: (meant: number) => void) => {
        seen = next;
        return () => (seen = undefined);
      },
      { gap: 16 },
    );
    const drawUntil = async (end: number, still: readonly [number, number]) => {
      while (performance.now() < end) {
        await vi.advanceTimersByTimeAsync(16);
        const now = performance.now();
        if (now < still[0] || now >= still[1]) seen?.(16);
      }
    };
    return { frames, drawUntil };
  }

  it.each([
    { where: 'as the question appears', still: [0, 500] },
    { where: 'as the question appears, longer', still: [0, 900] },
    { where: 'in its middle', still: [1200, 1700] },
    { where: 'in its middle, twice', still: [1050, 1950] },
  ] as const)('give a question its whole 3 s in sight after a stall $where', async ({ still }) => {
    const { frames, drawUntil } = drawnFrames();
    const timers = new Timers(fakePage(), () => performance.now(), frames);
    let timedOutAt = 0;
    timers.every(1000, () => undefined);
    timers.after(3000, () => (timedOutAt = performance.now()));
    await drawUntil(6000, still);
    const inSight = timedOutAt - (still[1] - still[0]);
    expect(inSight).toBeGreaterThanOrEqual(3000 - 17);
    expect(inSight).toBeLessThanOrEqual(3000 + 17);
  });

  it('give nothing back while the frames come on time', async () => {
    const { frames, drawUntil } = drawnFrames();
    const timers = new Timers(fakePage(), () => performance.now(), frames);
    let timedOutAt = 0;
    timers.after(3000, () => (timedOutAt = performance.now()));
    await drawUntil(4000, [0, 0]);
    expect(timedOutAt).toBe(3000);
  });

  it('watch frames only while a step is pending in sight', () => {
    const page = fakePage();
    const stop = vi.fn();
    const watching = Object.assign(
      vi.fn(() => stop),
      { gap: 16 },
    );
    const timers = new Timers(page, () => performance.now(), watching);
    const step = timers.after(1000, () => undefined);
    expect([watching.mock.calls.length, stop.mock.calls.length]).toEqual([1, 0]);
    page.set(true);
    expect(stop).toHaveBeenCalledTimes(1);
    page.set(false);
    expect(watching).toHaveBeenCalledTimes(2);
    step.cancel();
    expect(stop).toHaveBeenCalledTimes(2);
  });
});

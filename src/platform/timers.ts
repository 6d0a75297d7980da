export interface Timer {
  cancel(): void;
}

/**
 * One-shot and periodic timers that keep to their schedule: a step that fires late starts the
 * timers it sets from the time it was due, not from when it ran, so lateness never adds up
 * over a round. All of them can be cancelled at once.
 */
export class Timers {
  private readonly live = new Set<Timer>();
  /** When the step running now was due; outside a step, the clock. */
  private due: number | undefined;

  constructor(private readonly clock: () => number = () => performance.now()) {}

  after(ms: number, step: () => void): Timer {
    const due = (this.due ?? this.clock()) + ms;
    const timer: Timer = {
      cancel: () => {
        clearTimeout(id);
        this.live.delete(timer);
      },
    };
    const id = setTimeout(
      () => {
        this.live.delete(timer);
        this.run(due, step);
      },
      Math.max(0, due - this.clock()),
    );
    this.live.add(timer);
    return timer;
  }

  /** Ticks every `ms` until cancelled; a tick may cancel its own timer. */
  every(ms: number, tick: () => void): Timer {
    let next: Timer;
    const arm = () => {
      next = this.after(ms, () => {
        arm();
        tick();
      });
    };
    arm();
    return { cancel: () => next.cancel() };
  }

  cancelAll(): void {
    for (const timer of this.live) timer.cancel();
  }

  private run(due: number, step: () => void): void {
    this.due = due;
    try {
      step();
    } finally {
      this.due = undefined;
    }
  }
}

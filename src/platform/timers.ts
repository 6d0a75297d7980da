import { pageLife, type PageLife } from './lifecycle';

/**
 * A step this late means the page was stopped without a word (a phone asleep, a process the
 * system froze): the time it stood still counts as hidden time, not as time the round ran.
 */
const STALL_MS = 2000;
/**
 * Where the timers see the page draw, a gap this much longer than the feed meant to leave was
 * the page's stall (a long task, garbage collection, a frozen process), and it too counts as
 * hidden time.
 */
const FRAME_STALL_MS = 100;
const FRAME_MS = 17;

/**
 * Calls `seen` on frames the page draws, each time with the longest it meant to leave since
 * the last, until the call it returns stops it; `gap` is the longest it ever leaves.
 */
export interface Frames {
  (seen: (meant: number) => void): () => void;
  readonly gap: number;
}

/**
 * After that first frame, the loop is seen a tenth of a second apart, by a timer rather than a
 * frame: a frame asked for while a tap comes in holds the tap's paint a frame.
 */
const SEEN_EVERY_MS = 100;

/** The browser's frames: the next one, which shows the step, then the loop every tenth second. */
export const animationFrames: Frames = Object.assign(
  (seen: (meant: number) => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const beat = () => {
      timer = setTimeout(() => {
        seen(SEEN_EVERY_MS);
        beat();
      }, SEEN_EVERY_MS);
    };
    const frame = requestAnimationFrame(() => {
      seen(FRAME_MS);
      beat();
    });
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  },
  { gap: SEEN_EVERY_MS + FRAME_MS },
);

export interface Timer {
  cancel(): void;
}

interface Step {
  /** On the round's clock, which stands still while the page is hidden. */
  due: number;
  run: () => void;
  id?: ReturnType<typeof setTimeout>;
}

/**
 * One-shot and periodic timers that keep to their schedule: a step that fires late starts the
 * timers it sets from the time it was due, not from when it ran, so lateness never adds up
 * over a round. While the page is hidden they hold, and when it is shown again each step goes
 * on with the time it had left, so a locked phone never replays the missed steps in a burst;
 * a stop that no page event announced is found by how late a step fires, or, given the page's
 * frames, by a gap between them, and held the same way. All of them can be cancelled at once.
 */
export class Timers {
  readonly #pending = new Set<Step>();
  /** When the step running now was due; outside a step, undefined. */
  #due: number | undefined;
  /** Clock time spent hidden, which the round's clock leaves out. */
  #hiddenFor = 0;
  /** When the page went out of sight, while it is. */
  #hiddenSince: number | undefined;
  /** On the page's clock, when these timers last saw the event loop run. */
  #seenAt: number;
  #unwatch: (() => void) | undefined;
  readonly #frames: Frames | undefined;
  #stopFrames: (() => void) | undefined;

  readonly #page: PageLife;
  readonly #clock: () => number;

  constructor(
    page: PageLife = pageLife(),
    clock: () => number = () => performance.now(),
    frames?: Frames,
  ) {
    this.#page = page;
    this.#clock = clock;
    this.#frames = frames;
    this.#seenAt = clock();
  }

  after(ms: number, run: () => void): Timer {
    this.#seenAt = this.#clock();
    const step: Step = { due: (this.#due ?? this.#now()) + ms, run };
    this.#pending.add(step);
    // A step counts from the frame that shows what set it: the feed starts again, at once.
    if (this.#stopFrames) {
      this.#watchFrames(false);
      this.#watchFrames(true);
    }
    this.#watchPage();
    this.#arm(step);
    return { cancel: () => this.#drop(step) };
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

  /** The round's clock, which leaves out the time the page was hidden or stood still. */
  get time(): number {
    return this.#now();
  }

  cancelAll(): void {
    for (const step of this.#pending) this.#drop(step);
  }

  /** The round's clock: the page's, less the time it spent hidden. */
  #now(): number {
    return (this.#hiddenSince ?? this.#clock()) - this.#hiddenFor;
  }

  #arm(step: Step): void {
    if (this.#hiddenSince !== undefined) return;
    step.id = setTimeout(() => this.#fire(step), Math.max(0, step.due - this.#now()));
  }

  #fire(step: Step): void {
    // The page may have stopped well before the step was due: each step goes on with the time
    // it had left when the loop was last seen running.
    const stall = this.#stall(step);
    if (stall > 0) {
      this.#standStill(stall);
      if (this.#now() < step.due) return;
      clearTimeout(step.id);
    }
    this.#pending.delete(step);
    this.#seenAt = this.#clock();
    this.#due = step.due;
    try {
      step.run();
    } finally {
      this.#due = undefined;
      this.#settle();
    }
  }

  /** How long the page stood still since the loop was last seen, as far as the timers can tell. */
  #stall(step: Step): number {
    const since = this.#clock() - this.#seenAt;
    if (this.#stopFrames) {
      const meant = this.#frames!.gap;
      return since > meant + FRAME_STALL_MS ? since - meant : 0;
    }
    return this.#now() - step.due > STALL_MS ? since : 0;
  }

  readonly #frameSeen = (meant = FRAME_MS) => {
    const since = this.#clock() - this.#seenAt;
    if (since > meant + FRAME_STALL_MS) this.#standStill(since - meant);
    this.#seenAt = this.#clock();
  };

  #standStill(ms: number): void {
    this.#seenAt = this.#clock();
    this.#hiddenFor += ms;
    for (const step of this.#pending) {
      clearTimeout(step.id);
      this.#arm(step);
    }
  }

  #drop(step: Step): void {
    clearTimeout(step.id);
    this.#pending.delete(step);
    this.#settle();
  }

  // Listening only while a step is pending keeps finished rounds on the stack off the page.
  #watchPage(): void {
    if (this.#unwatch) return;
    this.#unwatch = this.#page.watch((hidden) => (hidden ? this.#hide() : this.#show()));
    if (this.#page.hidden) this.#hide();
    else this.#watchFrames(true);
  }

  #settle(): void {
    if (this.#pending.size > 0 || !this.#unwatch) return;
    this.#unwatch();
    this.#unwatch = undefined;
    if (this.#hiddenSince !== undefined) this.#show();
    this.#watchFrames(false);
  }

  #hide(): void {
    this.#hiddenSince = this.#clock();
    this.#watchFrames(false);
    for (const step of this.#pending) clearTimeout(step.id);
  }

  #show(): void {
    this.#hiddenFor += this.#clock() - this.#hiddenSince!;
    this.#hiddenSince = undefined;
    this.#seenAt = this.#clock();
    if (this.#pending.size > 0) this.#watchFrames(true);
    for (const step of [...this.#pending].sort((a, b) => a.due - b.due)) this.#arm(step);
  }

  /** Frames are watched only while a step is pending in sight. */
  #watchFrames(on: boolean): void {
    if (!on || !this.#frames) {
      this.#stopFrames?.();
      this.#stopFrames = undefined;
    } else this.#stopFrames ??= this.#frames(this.#frameSeen);
  }
}

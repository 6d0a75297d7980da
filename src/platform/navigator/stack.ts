/**
 * The screen stack on the History API. The platform's back action (browser back, Android back,
 * Alt+Left, an iOS edge swipe) pops the top screen and removes it, which disconnects it and so
 * stops its timers. Screens beneath stay connected, hidden and inert.
 *
 * The stack lives here; the history holds one entry per screen only up to `MAX_ENTRIES` above
 * the title's, since browsers keep 50 in all and drop the oldest. Screens pushed beyond that
 * share the top entry, and each back still pops one screen: the entries run out only after that
 * many backs in a row, and then one is added again, so back never leaves the app mid-stack.
 *
 * A pushed screen hears `screen-entering` before it is added and `screen-entered` once it is in
 * front and takes input. A screen hears `screen-covered` when another is pushed over it and
 * `screen-uncovered` when the back action brings it to the top again. Focus goes to a pushed
 * screen's `[data-entry-focus]` element once it is in front, and back to the control that opened
 * a screen when that one is popped.
 */
import { followEdgeSwipe, type Swipe } from './edge-swipe';
import { depthOf, follow, leaveBy, MAX_ENTRIES, type Entry } from './place';
import { apple, comeIn } from './transitions';
import { bringToFront, putBehind } from './visibility';

export interface ScreenStack {
  /**
   * Pushes `screen` over the top one. One activation opens one screen: while a screen is still
   * coming in, or a back swipe is under way, further pushes (a key held down, two keys at once,
   * a second finger) are ignored.
   */
  push(screen: HTMLElement): void;
  /** The platform's back action: pops the top screen, or leaves the app from the title. */
  back(): void;
  top(): HTMLElement;
  /** Whether the title is the top screen, where the back action leaves the app. */
  onTitle(): boolean;
  /** Hears every change of the top screen; returns a way to stop hearing. */
  onTopChange(listener: (top: HTMLElement) => void): () => void;
}

/** The window's one stack, in `frame`, with `first` (the title) at the bottom. */
export function createScreenStack(frame: HTMLElement, first: HTMLElement): ScreenStack {
  return new HistoryStack(frame, first);
}

class HistoryStack implements ScreenStack {
  readonly #screens: HTMLElement[];
  #entering: Animation | undefined;
  #swipe: Swipe | undefined;
  /** The control each screen was opened from, to take focus when it is popped. */
  readonly #openers = new WeakMap<HTMLElement, HTMLElement>();
  readonly #listeners = new Set<(top: HTMLElement) => void>();
  /** The depth of the history entry the title lies on. */
  #base: number;
  /** The app's entries in use above the title's: the top screen lies on entry base + entries. */
  #entries = 0;

  readonly #frame: HTMLElement;

  constructor(frame: HTMLElement, first: HTMLElement) {
    this.#frame = frame;
    this.#screens = [first];
    // A title already in the page stays where it is: moving it would drop a keyboard's focus.
    if (first.parentElement !== frame) frame.append(first);
    // A reload starts on the title wherever it reloaded: nothing assumes the entries below
    // exist, since the browser may have dropped the oldest of a long play.
    const depth = depthOf(history.state);
    if (depth === undefined) history.replaceState({ depth: 0 } satisfies Entry, '');
    this.#base = depth ?? 0;
    addEventListener('popstate', (event) => {
      const depth = depthOf(event.state);
      // An entry the app did not make, such as a #fragment's: it stands for the screen on top.
      if (depth === undefined) history.replaceState(this.#topEntry(), '');
      else this.#followHistory(depth);
    });
    frame.addEventListener('pointerdown', (event) => this.#startSwipe(event));
    addEventListener('keydown', goBackOnKey);
    const hold = (event: Event) => this.#holdWhileEntering(event);
    for (const type of INPUT) addEventListener(type, hold, { capture: true });
  }

  back(): void {
    history.back();
  }

  top(): HTMLElement {
    return this.#screens.at(-1)!;
  }

  onTitle(): boolean {
    return this.#screens.length === 1;
  }

  onTopChange(listener: (top: HTMLElement) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  push(screen: HTMLElement): void {
    if (this.#entering || this.#swipe) return;
    const below = this.top();
    const opener = focusedIn(below);
    if (opener) this.#openers.set(screen, opener);
    this.#screens.push(screen);
    if (this.#entries < MAX_ENTRIES) {
      this.#entries++;
      history.pushState(this.#topEntry(), '');
    }
    below.dispatchEvent(new Event('screen-covered'));
    screen.dispatchEvent(new Event('screen-entering'));
    this.#frame.append(screen);
    const transition = comeIn(screen, below);
    transition.onfinish = () => {
      this.#enteringDone();
      putBehind(below);
      bringToFront(screen);
      focusEntry(screen);
      screen.dispatchEvent(new Event('screen-entered'));
    };
    this.#entering = transition;
    // Tests and the bench wait on this to know when the new screen takes input.
    this.#frame.dataset.entering = '';
    this.#topChanged();
  }

  #topEntry(): Entry {
    return { depth: this.#base + this.#entries };
  }

  #topChanged(): void {
    const top = this.top();
    for (const listener of this.#listeners) listener(top);
  }

  #startSwipe(event: PointerEvent): void {
    const below = this.#screens.at(-2);
    if (!apple() || !below || this.#entering || this.#swipe) return;
    this.#swipe = followEdgeSwipe(this.#frame, event, this.top(), below, (back) => {
      this.#swipe = undefined;
      if (back) history.back();
    });
  }

  /**
   * While a screen comes in, taps and keys reach neither it nor the one going under, as native
   * navigators do. Held here rather than by making the screens inert, which would restyle both.
   */
  #holdWhileEntering(event: Event): void {
    if (!this.#entering || (event instanceof KeyboardEvent && isBackKey(event))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  #enteringDone(): void {
    this.#entering = undefined;
    delete this.#frame.dataset.entering;
  }

  #followHistory(depth: number): void {
    const step = follow(this.#base, this.#entries, depth);
    if (!step) return;
    if (step.kind === 'return') {
      history.go(step.by);
      return;
    }
    if (step.kind === 'pop') {
      this.#popTo(this.#screens.length - 1 - step.by);
      this.#entries -= step.by;
      // Out of entries with screens still above the title: one more, for the next back.
      if (this.#entries === 0 && !this.onTitle()) {
        this.#entries = 1;
        history.pushState(this.#topEntry(), '');
      }
      return;
    }
    this.#popTo(0);
    this.#entries = 0;
    this.#base = step.base;
    if (step.leave) leave();
  }

  #popTo(index: number): void {
    this.#entering?.cancel();
    this.#enteringDone();
    this.#swipe?.abandon();
    this.#swipe = undefined;
    let popped: HTMLElement | undefined;
    while (this.#screens.length - 1 > index) {
      popped = this.#screens.pop()!;
      popped.remove();
    }
    const top = this.top();
    bringToFront(top);
    if (!popped) return;
    top.dispatchEvent(new Event('screen-uncovered'));
    const opener = this.#openers.get(popped);
    if (opener?.isConnected) opener.focus();
    else focusEntry(top);
    this.#topChanged();
  }
}

const INPUT = ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'] as const;

/**
 * Alt+Left and the keyboard's Back key, taken over so they go back once and the same way in
 * every browser and installed window (and where the browser would not see them at all).
 */
function goBackOnKey(event: KeyboardEvent): void {
  if (!isBackKey(event)) return;
  event.preventDefault();
  history.back();
}

function isBackKey(event: KeyboardEvent): boolean {
  const altLeft =
    event.key === 'ArrowLeft' &&
    event.altKey &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.shiftKey;
  return altLeft || event.key === 'BrowserBack';
}

function focusEntry(screen: HTMLElement): void {
  screen.shadowRoot?.querySelector<HTMLElement>('[data-entry-focus]')?.focus();
}

/** The focused element inside `screen`, through its shadow roots. */
function focusedIn(screen: HTMLElement): HTMLElement | undefined {
  let focused = screen.shadowRoot?.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement ? focused : undefined;
}

/** Back from the title, past the entries of screens that a reload left behind. */
function leave(): void {
  const current = 'navigation' in window ? navigation.currentEntry : null;
  // Without the Navigation API, or where the browser has lost track of the entry, step by step.
  if (!current || current.index < 0) {
    history.back();
    return;
  }
  const urls = navigation.entries().map((entry) => entry.url);
  const by = leaveBy(urls, current.index, history.length);
  if (by !== undefined) history.go(by);
}

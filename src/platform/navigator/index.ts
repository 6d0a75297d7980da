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
 * front and takes input. A screen hears `screen-covered` when another is pushed over it and `screen-uncovered` when the
 * back action brings it to the top again. Focus goes to a pushed screen's `[data-entry-focus]` element
 * once it is in front, and back to the control that opened a screen when that one is popped.
 */
import { followEdgeSwipe, type Swipe } from './edge-swipe';
import { depthOf, follow, leaveBy, MAX_ENTRIES, type Entry } from './place';
import { apple, comeIn } from './transitions';
import { bringToFront, putBehind } from './visibility';

const stack: HTMLElement[] = [];
let frame: HTMLElement | undefined;
let entering: Animation | undefined;
/** The control each screen was opened from, to take focus when it is popped. */
const openers = new WeakMap<HTMLElement, HTMLElement>();
/** The depth of the history entry the title lies on. */
let base = 0;
/** The app's entries in use above the title's: the top screen lies on entry base + entries. */
let entries = 0;
let swipe: Swipe | undefined;

export function mountScreens(host: HTMLElement, first: HTMLElement): void {
  frame = host;
  stack.push(first);
  // A title already in the page stays where it is: moving it would drop a keyboard's focus on it.
  if (first.parentElement !== host) host.append(first);
  // A reload starts on the title wherever it reloaded: nothing assumes the entries below exist,
  // since the browser may have dropped the oldest of a long play.
  const depth = depthOf(history.state);
  if (depth === undefined) history.replaceState({ depth: 0 } satisfies Entry, '');
  base = depth ?? 0;
  addEventListener('popstate', (event) => {
    const depth = depthOf(event.state);
    // An entry the app did not make, such as a #fragment's: it stands for the screen on top.
    if (depth === undefined) history.replaceState(topEntry(), '');
    else followHistory(depth);
  });
  host.addEventListener('pointerdown', (event) => {
    const top = stack.at(-1);
    const below = stack.at(-2);
    if (!apple() || !top || !below || entering || swipe) return;
    swipe = followEdgeSwipe(host, event, top, below, (back) => {
      swipe = undefined;
      if (back) history.back();
    });
  });
  addEventListener('keydown', goBackOnKey);
  for (const type of INPUT) addEventListener(type, holdWhileEntering, { capture: true });
}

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

/**
 * While a screen comes in, taps and keys reach neither it nor the one going under, as native
 * navigators do. Held here rather than by making the screens inert, which would restyle both.
 */
const INPUT = ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'] as const;

function holdWhileEntering(event: Event): void {
  if (!entering || (event instanceof KeyboardEvent && isBackKey(event))) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Whether the title is the top screen, where the back action leaves the app. */
export const onTitle = (): boolean => stack.length === 1;

const topEntry = (): Entry => ({ depth: base + entries });

/**
 * Pushes `screen` over the top one. One activation opens one screen: while a screen is still
 * coming in, or a back swipe is under way, further pushes (a key held down, two keys at once, a
 * second finger) are ignored.
 */
export function pushScreen(screen: HTMLElement): void {
  if (!frame) throw new Error('mountScreens first');
  if (entering || swipe) return;
  const below = stack.at(-1);
  const opener = focusedIn(below);
  if (opener) openers.set(screen, opener);
  stack.push(screen);
  if (entries < MAX_ENTRIES) {
    entries++;
    history.pushState(topEntry(), '');
  }
  below?.dispatchEvent(new Event('screen-covered'));
  screen.dispatchEvent(new Event('screen-entering'));
  frame.append(screen);
  const transition = comeIn(screen, below);
  transition.onfinish = () => {
    enteringDone();
    if (below) putBehind(below);
    bringToFront(screen);
    focusEntry(screen);
    screen.dispatchEvent(new Event('screen-entered'));
  };
  entering = transition;
  // Tests and the bench wait on this to know when the new screen takes input.
  frame.dataset.entering = '';
}

function enteringDone(): void {
  entering = undefined;
  delete frame?.dataset.entering;
}

function focusEntry(screen: HTMLElement): void {
  screen.shadowRoot?.querySelector<HTMLElement>('[data-entry-focus]')?.focus();
}

/** The focused element inside `screen`, through its shadow roots. */
function focusedIn(screen: HTMLElement | undefined): HTMLElement | undefined {
  let focused = screen?.shadowRoot?.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement ? focused : undefined;
}

function followHistory(depth: number): void {
  const step = follow(base, entries, depth);
  if (!step) return;
  if (step.kind === 'return') {
    history.go(step.by);
    return;
  }
  if (step.kind === 'pop') {
    popTo(stack.length - 1 - step.by);
    entries -= step.by;
    // Out of entries with screens still above the title: one more, for the next back.
    if (entries === 0 && !onTitle()) {
      entries = 1;
      history.pushState(topEntry(), '');
    }
    return;
  }
  popTo(0);
  entries = 0;
  base = step.base;
  if (step.leave) leave();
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

function popTo(index: number): void {
  entering?.cancel();
  enteringDone();
  swipe?.abandon();
  swipe = undefined;
  let popped: HTMLElement | undefined;
  while (stack.length - 1 > index) {
    popped = stack.pop()!;
    popped.remove();
  }
  const top = stack.at(-1);
  if (!top) return;
  bringToFront(top);
  if (!popped) return;
  top.dispatchEvent(new Event('screen-uncovered'));
  const opener = openers.get(popped);
  if (opener?.isConnected) opener.focus();
  else focusEntry(top);
}

/**
 * The screen stack on the History API. Each push adds one history entry; the platform's back
 * action (browser back, Android back, Alt+Left, an iOS edge swipe) pops the top screen and
 * removes it, which disconnects it and so stops its timers. Screens beneath stay connected,
 * hidden and inert.
 *
 * A screen hears `screen-covered` when another is pushed over it and `screen-uncovered` when the
 * back action brings it to the top again. Focus goes to a pushed screen's `[data-entry-focus]` element
 * once it is in front, and back to the control that opened a screen when that one is popped.
 */
import { followEdgeSwipe } from './edge-swipe';
import { depthOf, follow, leaveBy, type Entry } from './place';
import { apple, comeIn } from './transitions';
import { bringToFront, putBehind } from './visibility';

const stack: HTMLElement[] = [];
let frame: HTMLElement | undefined;
let entering: Animation | undefined;
/** The control each screen was opened from, to take focus when it is popped. */
const openers = new WeakMap<HTMLElement, HTMLElement>();
/** The depth of the history entry the title lies on. */
let base = 0;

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
    followHistory(depthOf(event.state) ?? 0);
  });
  host.addEventListener('pointerdown', (event) => {
    const top = stack.at(-1);
    const below = stack.at(-2);
    if (apple() && top && below && !entering) followEdgeSwipe(host, event, top, below);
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

/**
 * Pushes `screen` over the top one. One activation opens one screen: while a screen is still
 * coming in, further pushes (a key held down, two keys at once) are ignored.
 */
export function pushScreen(screen: HTMLElement): void {
  if (!frame) throw new Error('mountScreens first');
  if (entering) return;
  const below = stack.at(-1);
  const opener = focusedIn(below);
  if (opener) openers.set(screen, opener);
  stack.push(screen);
  history.pushState({ depth: base + stack.length - 1 } satisfies Entry, '');
  below?.dispatchEvent(new Event('screen-covered'));
  frame.append(screen);
  const transition = comeIn(screen, below);
  transition.onfinish = () => {
    enteringDone();
    if (below) putBehind(below);
    bringToFront(screen);
    focusEntry(screen);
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
  const step = follow(base, stack.length - 1, depth);
  if (!step) return;
  if (step.kind === 'return') {
    history.go(step.by);
    return;
  }
  popTo(step.kind === 'pop' ? step.to : 0);
  if (step.kind === 'rebase') {
    base = step.base;
    if (step.leave) leave();
  }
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

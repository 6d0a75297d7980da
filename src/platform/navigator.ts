/**
 * The screen stack on the History API. Each push adds one history entry; the platform's back
 * action (browser back, Android back, Alt+Left, an iOS edge swipe) pops the top screen and
 * removes it, which disconnects it and so stops its timers. Screens beneath stay connected,
 * hidden and inert.
 */

interface Entry {
  depth: number;
}

/** Taps on a screen that is still coming in are ignored, as native navigators do. */
const ENTER_MS = { apple: 400, other: 300 };
/** How near the left edge an iOS back swipe has to start. */
const EDGE_PX = 24;

const stack: HTMLElement[] = [];
let frame: HTMLElement | undefined;
let entering: Animation | undefined;

const apple = () => /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);
const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

export function mountScreens(host: HTMLElement, first: HTMLElement): void {
  frame = host;
  stack.push(first);
  host.append(first);
  // After a reload on a deeper entry, step back to the title's own entry so depths stay true.
  const depth = depthOf(history.state);
  if (depth > 0) history.go(-depth);
  else history.replaceState({ depth: 0 } satisfies Entry, '');
  addEventListener('popstate', (event) => {
    followHistory(depthOf(event.state));
  });
  host.addEventListener('pointerdown', (event) => {
    if (apple()) followEdgeSwipe(host, event);
  });
  addEventListener('keydown', goBackOnKey);
}

/**
 * Alt+Left and the keyboard's Back key, taken over so they go back once and the same way in
 * every browser and installed window (and where the browser would not see them at all).
 */
function goBackOnKey(event: KeyboardEvent): void {
  const altLeft =
    event.key === 'ArrowLeft' &&
    event.altKey &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.shiftKey;
  if (!altLeft && event.key !== 'BrowserBack') return;
  event.preventDefault();
  history.back();
}

export function pushScreen(screen: HTMLElement): void {
  if (!frame) throw new Error('mountScreens first');
  const below = stack.at(-1);
  stack.push(screen);
  history.pushState({ depth: stack.length - 1 } satisfies Entry, '');
  if (below) below.inert = true;
  screen.inert = true;
  frame.append(screen);
  const transition = animateIn(screen, below);
  transition.onfinish = () => {
    entering = undefined;
    if (below) conceal(below);
    reveal(screen);
  };
  entering = transition;
}

function followHistory(depth: number): void {
  const top = stack.length - 1;
  if (depth < top) popTo(depth);
  // A forward onto a popped screen: that screen is gone, so return to the live top.
  else if (depth > top) history.go(top - depth);
}

function popTo(depth: number): void {
  entering?.cancel();
  entering = undefined;
  while (stack.length - 1 > Math.max(depth, 0)) stack.pop()?.remove();
  const top = stack.at(-1);
  if (top) reveal(top);
}

// Only the top two screens ever change, so a deep stack costs a push nothing more.
function reveal(screen: HTMLElement): void {
  settle(screen);
  show(screen);
  screen.inert = false;
}

function conceal(screen: HTMLElement): void {
  settle(screen);
  screen.hidden = true;
  screen.inert = true;
  stowStyles(screen);
}

function show(screen: HTMLElement): void {
  restoreStyles(screen);
  screen.hidden = false;
}

/**
 * Every shadow root that holds style sheets adds to each style update in the document, shown or
 * not, so a hidden screen lends its sheets out until it is shown again.
 */
const lent = new WeakMap<HTMLElement, { root: ShadowRoot; sheets: CSSStyleSheet[] }[]>();

function shadowRootsOf(screen: HTMLElement): ShadowRoot[] {
  const roots: ShadowRoot[] = [];
  const visit = (root: ShadowRoot | null) => {
    if (!root) return;
    roots.push(root);
    for (const element of root.querySelectorAll('*')) visit(element.shadowRoot);
  };
  visit(screen.shadowRoot);
  return roots;
}

function stowStyles(screen: HTMLElement): void {
  // Older WebKit has no adopted sheets; Lit then puts <style> elements in the roots, left as they are.
  if (lent.has(screen) || !('adoptedStyleSheets' in ShadowRoot.prototype)) return;
  const stowed = shadowRootsOf(screen)
    .filter((root) => root.adoptedStyleSheets.length > 0)
    .map((root) => ({ root, sheets: [...root.adoptedStyleSheets] }));
  for (const { root } of stowed) root.adoptedStyleSheets = [];
  lent.set(screen, stowed);
}

function restoreStyles(screen: HTMLElement): void {
  for (const { root, sheets } of lent.get(screen) ?? []) root.adoptedStyleSheets = sheets;
  lent.delete(screen);
}

function settle(screen: HTMLElement): void {
  screen.style.transform = '';
  for (const animation of screen.getAnimations()) animation.cancel();
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<Entry> | null)?.depth;
  return Number.isInteger(depth) ? (depth as number) : 0;
}

/** iOS-style slide from the right on Apple platforms, Android-style fade and zoom elsewhere. */
function animateIn(screen: HTMLElement, below: HTMLElement | undefined): Animation {
  const duration = apple() ? ENTER_MS.apple : ENTER_MS.other;
  // No movement, but the same guard against a second tap landing on the new screen.
  if (reducedMotion()) return screen.animate([], duration);
  if (apple()) {
    const timing = { duration, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' };
    below?.animate([{ transform: 'none' }, { transform: 'translateX(-30%)' }], timing);
    return screen.animate(
      [
        { transform: 'translateX(100%)', boxShadow: '-4px 0 16px rgba(0,0,0,0.2)' },
        { transform: 'none', boxShadow: '-4px 0 16px rgba(0,0,0,0)' },
      ],
      timing,
    );
  }
  const timing = { duration, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
  below?.animate([{ transform: 'none' }, { transform: 'scale(1.05)' }], timing);
  return screen.animate(
    [
      { transform: 'scale(0.85)', opacity: 0 },
      { transform: 'none', opacity: 1 },
    ],
    timing,
  );
}

/**
 * iOS has no back button: a touch that starts at the left edge drags the top screen to the
 * right, uncovering the one beneath, and goes back when released past half the width or flicked.
 */
function followEdgeSwipe(host: HTMLElement, down: PointerEvent): void {
  const top = stack.at(-1);
  const below = stack.at(-2);
  if (down.pointerType !== 'touch' || down.clientX > EDGE_PX || !top || !below || entering) return;
  const width = host.clientWidth;
  let offset = 0;
  let speed = 0;
  let last = { x: down.clientX, t: down.timeStamp };
  show(below);
  const place = (px: number) => {
    top.style.transform = `translateX(${px}px)`;
    below.style.transform = `translateX(${(px / width - 1) * 30}%)`;
  };
  place(0);
  const move = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    offset = Math.max(0, event.clientX - down.clientX);
    const elapsed = event.timeStamp - last.t;
    speed = elapsed > 0 ? (event.clientX - last.x) / elapsed : 0;
    last = { x: event.clientX, t: event.timeStamp };
    place(offset);
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    host.removeEventListener('pointermove', move);
    host.removeEventListener('pointerup', end);
    host.removeEventListener('pointercancel', end);
    const flicked = speed > 0.5 && event.timeStamp - last.t < 100;
    const back = event.type === 'pointerup' && (offset > width / 2 || flicked);
    settleSwipe(top, below, back ? width : 0, back);
  };
  host.addEventListener('pointermove', move);
  host.addEventListener('pointerup', end);
  host.addEventListener('pointercancel', end);
}

function settleSwipe(top: HTMLElement, below: HTMLElement, to: number, back: boolean): void {
  const timing = { duration: 250, easing: 'ease-out', fill: 'forwards' as const };
  below.animate([{ transform: `translateX(${back ? 0 : -30}%)` }], timing);
  const slide = top.animate([{ transform: `translateX(${to}px)` }], timing);
  slide.onfinish = () => {
    if (back) {
      history.back();
    } else {
      conceal(below);
      reveal(top);
    }
  };
}

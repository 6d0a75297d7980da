/**
 * The screen stack on the History API. Each push adds one history entry; the platform's back
 * action (browser back, Android back, Alt+Left) pops the top screen and removes it, which
 * disconnects it and so stops its timers. Screens beneath stay connected, hidden and inert.
 */

interface Entry {
  depth: number;
}

const stack: HTMLElement[] = [];
let frame: HTMLElement | undefined;
let entering: Animation | undefined;

export function mountScreens(host: HTMLElement, first: HTMLElement): void {
  frame = host;
  stack.push(first);
  host.append(first);
  // After a reload on a deeper entry, step back to the title's own entry so depths stay true.
  const depth = depthOf(history.state);
  if (depth > 0) history.go(-depth);
  else history.replaceState({ depth: 0 } satisfies Entry, '');
  addEventListener('popstate', (event) => followHistory(depthOf(event.state)));
}

export function pushScreen(screen: HTMLElement): void {
  if (!frame) throw new Error('mountScreens first');
  stack.push(screen);
  history.pushState({ depth: stack.length - 1 } satisfies Entry, '');
  for (const below of stack.slice(0, -1)) below.inert = true;
  screen.inert = true; // taps during the transition are ignored, as native navigators do
  frame.append(screen);
  entering = animateIn(screen, stack.at(-2));
  if (entering) entering.onfinish = showTop;
  else showTop();
}

export function screenCount(): number {
  return stack.length;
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
  showTop();
}

function showTop(): void {
  entering = undefined;
  stack.forEach((screen, i) => {
    const isTop = i === stack.length - 1;
    screen.hidden = !isTop;
    screen.inert = !isTop;
    screen.getAnimations().forEach((animation) => animation.cancel());
  });
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<Entry> | null)?.depth;
  return Number.isInteger(depth) ? (depth as number) : 0;
}

const APPLE = /iPhone|iPad|iPod|Macintosh/;
const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/** iOS-style slide from the right on Apple platforms, Android-style fade and zoom elsewhere. */
function animateIn(screen: HTMLElement, below: HTMLElement | undefined): Animation | undefined {
  if (reducedMotion()) return undefined;
  if (APPLE.test(navigator.userAgent)) {
    const timing = { duration: 400, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' };
    below?.animate([{ transform: 'none' }, { transform: 'translateX(-30%)' }], timing);
    return screen.animate(
      [
        { transform: 'translateX(100%)', boxShadow: '-4px 0 16px rgba(0,0,0,0.2)' },
        { transform: 'none', boxShadow: '-4px 0 16px rgba(0,0,0,0)' },
      ],
      timing,
    );
  }
  const timing = { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
  below?.animate([{ transform: 'none' }, { transform: 'scale(1.05)' }], timing);
  return screen.animate(
    [
      { transform: 'scale(0.85)', opacity: 0 },
      { transform: 'none', opacity: 1 },
    ],
    timing,
  );
}

import { bringToFront, putBehind, showBeneath, stopMoving } from './visibility';

/** How near the left edge an iOS back swipe has to start. */
const EDGE_PX = 24;

/** A back swipe under way; abandoned when the stack changes beneath it. */
export interface Swipe {
  abandon(): void;
}

/**
 * iOS has no back button: a touch that starts at the left edge drags the top screen to the
 * right, uncovering the one beneath, and goes back when released past half the width or flicked.
 * `settled` hears once the screens have slid home: whether to go back, or that they stay.
 */
export function followEdgeSwipe(
  host: HTMLElement,
  down: PointerEvent,
  top: HTMLElement,
  below: HTMLElement,
  settled: (back: boolean) => void,
): Swipe | undefined {
  if (down.pointerType !== 'touch' || down.clientX > EDGE_PX) return undefined;
  const width = host.clientWidth;
  let offset = 0;
  let speed = 0;
  let last = { x: down.clientX, t: down.timeStamp };
  showBeneath(below);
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
  const unlisten = () => {
    host.removeEventListener('pointermove', move);
    host.removeEventListener('pointerup', end);
    host.removeEventListener('pointercancel', end);
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    unlisten();
    const flicked = speed > 0.5 && event.timeStamp - last.t < 100;
    const back = event.type === 'pointerup' && (offset > width / 2 || flicked);
    slideHome(top, below, back ? width : 0, () => {
      if (!back) {
        putBehind(below);
        bringToFront(top);
      }
      settled(back);
    });
  };
  host.addEventListener('pointermove', move);
  host.addEventListener('pointerup', end);
  host.addEventListener('pointercancel', end);
  return {
    abandon() {
      unlisten();
      stopMoving(top);
      stopMoving(below);
    },
  };
}

function slideHome(top: HTMLElement, below: HTMLElement, to: number, done: () => void): void {
  const timing = { duration: 250, easing: 'ease-out', fill: 'forwards' as const };
  below.animate([{ transform: `translateX(${to > 0 ? 0 : -30}%)` }], timing);
  top.animate([{ transform: `translateX(${to}px)` }], timing).onfinish = done;
}

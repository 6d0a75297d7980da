import { lendStyles, takeBackStyles } from './lent-styles';

// Only the top two screens ever change, so a deep stack costs a push nothing more.

/** The screen in front: shown and taking input. */
export function bringToFront(screen: HTMLElement): void {
  stopMoving(screen);
  showBeneath(screen);
  screen.inert = false;
}

/** A screen covered by another: hidden, inert, its style sheets lent out. */
export function putBehind(screen: HTMLElement): void {
  stopMoving(screen);
  screen.hidden = true;
  screen.inert = true;
  lendStyles(screen);
}

/** Shown, for a back swipe to uncover, but still taking no input. */
export function showBeneath(screen: HTMLElement): void {
  takeBackStyles(screen);
  screen.hidden = false;
}

export function stopMoving(screen: HTMLElement): void {
  screen.style.transform = '';
  for (const animation of screen.getAnimations()) animation.cancel();
}

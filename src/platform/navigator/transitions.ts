import { argb, COLOUR, withOpacity } from '../../ui/colours';
import { reducedMotion } from '../../ui/motion';

/** Taps on a screen that is still coming in are ignored, as native navigators do. */
const ENTER_MS = { apple: 400, other: 300 };

export const apple = () => /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);

/** iOS-style slide from the right on Apple platforms, Android-style fade and zoom elsewhere. */
export function comeIn(screen: HTMLElement, below: HTMLElement | undefined): Animation {
  const duration = apple() ? ENTER_MS.apple : ENTER_MS.other;
  // No movement, but the same guard against a second tap landing on the new screen.
  if (reducedMotion()) return screen.animate([], duration);
  if (apple()) {
    const timing = { duration, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' };
    below?.animate([{ transform: 'none' }, { transform: 'translateX(-30%)' }], timing);
    return screen.animate(
      [
        { transform: 'translateX(100%)', boxShadow: `-4px 0 16px ${argb(COLOUR.slideShadow)}` },
        { transform: 'none', boxShadow: `-4px 0 16px ${argb(withOpacity(COLOUR.slideShadow, 0))}` },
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

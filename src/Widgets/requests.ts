/**
 * What a screen asks for when the player opens another: an event from the control that was
 * pressed, which `MyApp`, the one place that knows which screen follows which, turns into a push.
 */
export interface ScreenRequests {
  'open-levels': undefined;
  'open-round': { level: number; list: number[] };
  /** «Успехи», from the title picture held, the app icon's shortcut or a shell's quick action. */
  'open-parents': undefined;
}

type ScreenRequest = keyof ScreenRequests;

export function request<T extends ScreenRequest>(
  from: EventTarget,
  type: T,
  ...[detail]: ScreenRequests[T] extends undefined ? [] : [ScreenRequests[T]]
): void {
  from.dispatchEvent(new CustomEvent(type, { detail, bubbles: true, composed: true }));
}

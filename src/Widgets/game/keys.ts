/** Keys 1, 2 and 3, on the top row or the numpad, tap the left, middle and right card. */
const CARD_KEYS: Partial<Record<string, number>> = {
  Digit1: 0,
  Digit2: 1,
  Digit3: 2,
  Numpad1: 0,
  Numpad2: 1,
  Numpad3: 2,
};

type KeyPress = Pick<KeyboardEvent, 'code' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey'>;

/** The position of the card a key taps; none for a held key or a shortcut. */
export function cardOfKey(key: KeyPress): number | undefined {
  if (key.repeat || key.altKey || key.ctrlKey || key.metaKey) return undefined;
  return CARD_KEYS[key.code];
}

/*
 * Pins down which key presses cardOfKey turns into a card position from 0 to 2. Each row copies
 * one plain press and changes at most one field, so a failing row points at a single condition.
 */
import { describe, expect, it } from 'vitest';
import { cardOfKey } from './keys';

const press = { code: 'Digit1', repeat: false, altKey: false, ctrlKey: false, metaKey: false };

describe('the keys that tap a card', () => {
  it.each([
    { key: press, card: 0 },
    { key: { ...press, code: 'Digit2' }, card: 1 },
    { key: { ...press, code: 'Digit3' }, card: 2 },
    { key: { ...press, code: 'Numpad1' }, card: 0 },
    { key: { ...press, code: 'Numpad3' }, card: 2 },
    { key: { ...press, code: 'Digit4' }, card: undefined },
    { key: { ...press, code: 'KeyA' }, card: undefined },
    { key: { ...press, repeat: true }, card: undefined },
    { key: { ...press, altKey: true }, card: undefined },
    { key: { ...press, ctrlKey: true }, card: undefined },
    { key: { ...press, metaKey: true }, card: undefined },
  ])(
    '$key.code (held $key.repeat, alt $key.altKey, ctrl $key.ctrlKey, meta $key.metaKey): $card',
    ({ key, card }) => {
      // Position 0 is falsy, so the exact match matters: it tells the left card from no card.
      expect(cardOfKey(key)).toBe(card);
    },
  );
});

/** An answer card's fill while its question is open, once answered right, once wrong or timed out. */
export const CARD_COLOUR = {
  open: 0xeb3e88f8,
  right: 0xeb3fe430,
  wrong: 0xebe43c30,
} as const;

/** One answer card. */
export class SettingBlock {
  res = 0;
  color: number = CARD_COLOUR.open;
  shadowOpacity = 0.5;
}

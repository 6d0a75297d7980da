import { CARD_COLOUR } from '../model/cards.ts';

/**
 * Every colour of the app, as 0xAARRGGBB. No Lit here: the house style draws with these, and the
 * build, the shells' configuration and the scripts read the background from here too.
 */
export const COLOUR = {
  /** The page, every screen's frame, the shells' splash and bars. */
  background: 0xffdae2eb,
  pushButton: 0xff6b4eff,
  star: 0xfff9de09,
  tileWithStars: 0xf3389438,
  tileWithout: 0xf37083e7,
  cardOpen: CARD_COLOUR.open,
  cardRight: CARD_COLOUR.right,
  cardWrong: CARD_COLOUR.wrong,
  barStart: 0xffa5d6a7,
  barEnd: 0xff4caf50,
  counter: 0xff646464,
  dimmed: 0xc8000000,
  panelTitle: 0xff642d2d,
  /** Headings, and the undo bar's text. */
  text: 0xde000000,
  /** "Изучаем": a grey that reads at 4.7:1 on the background. */
  lead: 0xff616161,
  textButton: 0xff4527c9,
  /** The question's box border; a card's shadow, at the card's own opacity. */
  grey: 0xff9e9e9e,
  focusRing: 0xff1a1a1a,
  white: 0xffffffff,
  /** «Успехи»: a fact known, mixed up, being learnt. */
  knows: 0xffc8e6c9,
  confuses: 0xffffcdd2,
  learns: 0xfffff3c4,
  black: 0xff000000,
  shadow: 0x4d000000,
  /** The edge of a screen sliding in on Apple platforms. */
  slideShadow: 0x33000000,
} as const;

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const channel = (shift: number) => (value >>> shift) & 0xff;
  const alpha = Math.round((channel(24) / 255) * 1000) / 1000;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${alpha})`;
}

/** `colour` with its alpha replaced by `opacity` (0..1). */
export const withOpacity = (colour: number, opacity: number): number =>
  ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;

/** An opaque colour as #rrggbb, for the manifest, the shells and the page's meta tags. */
export const hex = (colour: number): string =>
  `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;

export const BACKGROUND = hex(COLOUR.background);

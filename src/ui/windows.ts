import { unsafeCSS } from 'lit';

/** Wider than tall and at most 500 px high: a phone on its side. */
export const SIDEWAYS = '(orientation: landscape) and (max-height: 500px)';
/** A phone on its side wide enough for a picture beside its words, or two rows of five tiles. */
export const SIDEWAYS_WIDE = `${SIDEWAYS} and (min-width: 360px)`;
/** Wider than tall, and taller than a phone on its side: a tablet or a desktop. */
export const LANDSCAPE_TALL = '(orientation: landscape) and (min-height: 501px)';

/** A query for a css`` template's @media prelude. */
export const media = (query: string) => unsafeCSS(query);

import { css, html, svg, unsafeCSS, type TemplateResult } from 'lit';
export { argb, COLOUR, withOpacity } from './colours';
import { reducedMotion } from './motion';
import { argb, BACKGROUND, COLOUR } from './colours';

/** 0xAARRGGBB for a css`` template. */
export const cssColor = (value: number) => unsafeCSS(argb(value));

export const houseFont = unsafeCSS(`Georgia, 'PT Serif', serif`);

/** Makes an element the box its children's `cqi` sizes are taken from (the type checker of the
 * templates' CSS does not know the property yet). */
export const widthContainer = unsafeCSS('container-type: inline-size');
/** The same for `cqi` and `cqh`, for a box whose size never comes from its content. */
export const sizeContainer = unsafeCSS('container-type: size');

/** A text size, or a box that holds text, that follows the player's text size: `px` at the default. */
export const rem = (px: number) => unsafeCSS(`${px / 16}rem`);

/**
 * Loads the house serif's faces that the title does not draw, such as the bold digits of the
 * level tiles. The page preloads only the title's own; a face first loaded by the screen that
 * needs it leaves that screen in the fallback serif until it arrives, then lays it out again.
 */
export function loadHouseFaces(): void {
  for (const face of document.fonts) {
    if (face.status === 'unloaded') void face.load().catch(() => undefined);
  }
}

/**
 * Every screen draws the same frame itself, on its outermost element: the background, clear of
 * system bars and notches. Not on the host: a rule on a stacked screen's host makes every hidden
 * screen beneath cost each frame.
 */
export const screenFrame = css`
  .frame {
    box-sizing: border-box;
    height: 100%;
    /* Horizontal drags reach the page, for the back swipe, even from a scroller. */
    touch-action: pan-y;
    background: ${unsafeCSS(BACKGROUND)};
    padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom)
      env(safe-area-inset-left);
  }
  /* Headings and the question take focus only so that a new screen is announced from the top. */
  [tabindex='-1']:focus {
    outline: none;
  }
`;

/** A ring that shows around every button, whatever its fill and the fill around it. */
export const focusRing = css`
  button:focus-visible {
    outline: 3px solid ${cssColor(COLOUR.focusRing)};
    outline-offset: 2px;
  }
`;

/**
 * Forced colours (a high-contrast theme) take away every fill: a filled button keeps its edge in
 * the theme's button colour. An outline, so it moves nothing.
 */
export const filledEdge = css`
  @media (forced-colors: active) {
    .push,
    .tile,
    .card {
      outline: 2px solid ButtonText;
      outline-offset: -2px;
    }
  }
`;

export const pushButton = css`
  .push {
    position: relative;
    overflow: hidden;
    border: none;
    border-radius: 50px;
    /* A finger's width however small the label: 48 px at least either way. */
    min-width: 48px;
    min-height: 48px;
    padding: 0.5em 1.4em;
    background: ${cssColor(COLOUR.pushButton)};
    color: ${cssColor(COLOUR.white)};
    font-family: ${houseFont};
    cursor: pointer;
    box-shadow: 0 1px 3px ${cssColor(COLOUR.shadow)};
    -webkit-tap-highlight-color: transparent;
  }
`;

/** A button drawn as its label alone, in the text button's violet, with ink of that colour. */
export const textButton = css`
  .text {
    position: relative;
    overflow: hidden;
    border: none;
    border-radius: 24px;
    min-height: 48px;
    padding: 10px 16px;
    background: none;
    color: ${cssColor(COLOUR.textButton)};
    font:
      500 ${rem(16)} system-ui,
      sans-serif;
    cursor: pointer;
  }
  .text.inked::after {
    background: currentColor;
  }
`;

export const starRowStyles = css`
  .stars {
    display: flex;
    justify-content: center;
    color: ${cssColor(COLOUR.star)};
  }
  .stars svg {
    width: ${rem(30)};
    height: ${rem(30)};
    fill: currentColor;
  }
`;

/** Material Design Icons' "star" and "star_outline" (Apache License 2.0, see stars/LICENSE). */
const STAR_PATHS = {
  filled:
    'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  outlined:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
};

/** Three stars, filled from the left for each of `count`, outlined for the rest. */
export function starRow(count: number): TemplateResult {
  const star = (k: number) =>
    svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d=${k < count ? STAR_PATHS.filled : STAR_PATHS.outlined}></path></svg>`;
  return html`<span class="stars" role="img" aria-label="Звёзд: ${count} из 3"
    >${[0, 1, 2].map(star)}</span
  >`;
}

/**
 * The ink splash's drop: a pseudo-element of each `.inked` button (which clips it), always there
 * and scaled to nothing, so a press creates no element and reads no layout. Dark ink is on
 * `::before`, light ink on `::after`.
 */
export const inkStyles = css`
  .inked::before {
    background: ${cssColor(COLOUR.black)};
  }
  .inked::after {
    background: ${cssColor(COLOUR.white)};
  }
  .inked::before,
  .inked::after {
    content: '';
    position: absolute;
    left: 0;
    top: 0;
    width: 250%;
    aspect-ratio: 1;
    /* Centred on the button's corner, so the press moves it by the pointer's own offset. */
    margin: -125% 0 0 -125%;
    border-radius: 50%;
    opacity: 0;
    transform: scale(0);
    pointer-events: none;
  }
  .inked > * {
    /* The button itself is the target, so the pointer's offset is from its corner. */
    pointer-events: none;
  }
`;

/**
 * Material-style ink splash from the pointer, animated on the compositor; with less motion asked
 * for, the drop stands at its full size and only fades.
 */
export function inkSplash(event: PointerEvent, tone: 'dark' | 'light' = 'light'): void {
  const button = event.currentTarget as HTMLElement;
  const at = `translate(${event.offsetX}px, ${event.offsetY}px)`;
  const still = reducedMotion();
  button.animate(
    [
      { transform: `${at} scale(${still ? 1 : 0})`, opacity: still ? 0.15 : 0.25 },
      { transform: `${at} scale(1)`, opacity: 0 },
    ],
    {
      duration: still ? 200 : 450,
      easing: 'ease-out',
      pseudoElement: tone === 'dark' ? '::before' : '::after',
    },
  );
}

import { css, html, svg, unsafeCSS, type TemplateResult } from 'lit';
import starFilled from '@material-design-icons/svg/filled/star.svg?raw';
import starOutlined from '@material-design-icons/svg/outlined/star_outline.svg?raw';
import palette from './palette.json';

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const channel = (shift: number) => (value >>> shift) & 0xff;
  const alpha = Math.round((channel(24) / 255) * 1000) / 1000;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${alpha})`;
}

/** 0xAARRGGBB for a css`` template. */
export const cssColor = (value: number) => unsafeCSS(argb(value));

const PUSH_BUTTON = 0xff6b4eff;
const STAR = 0xfff9de09;
export const houseFont = unsafeCSS(`Georgia, 'PT Serif', serif`);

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
    background: ${unsafeCSS(palette.background)};
    padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom)
      env(safe-area-inset-left);
  }
  /* Headings and the question take focus only so that a new screen is announced from the top. */
  [tabindex='-1']:focus {
    outline: none;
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
    background: ${cssColor(PUSH_BUTTON)};
    color: #fff;
    font-family: ${houseFont};
    cursor: pointer;
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);
    -webkit-tap-highlight-color: transparent;
  }
  .push::after {
    background: #fff;
  }
  .push:focus-visible {
    outline: 3px solid #1a1a1a;
    outline-offset: 2px;
  }
`;

export const starRowStyles = css`
  .stars {
    display: flex;
    justify-content: center;
    color: ${cssColor(STAR)};
  }
  .stars svg {
    width: 30px;
    height: 30px;
    fill: currentColor;
  }
`;

const pathOf = (icon: string) => /\sd="([^"]+)"/.exec(icon)?.[1] ?? '';
const STAR_PATHS = { filled: pathOf(starFilled), outlined: pathOf(starOutlined) };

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
 * and scaled to nothing, so a press creates no element and reads no layout. Buttons set its
 * colour, on `::after`, or on `::before` as a second ink.
 */
export const inkStyles = css`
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

/** Material-style ink splash from the pointer, animated on the compositor. */
export function inkSplash(event: PointerEvent, ink: '::before' | '::after' = '::after'): void {
  const button = event.currentTarget as HTMLElement;
  const at = `translate(${event.offsetX}px, ${event.offsetY}px)`;
  button.animate(
    [
      { transform: `${at} scale(0)`, opacity: 0.25 },
      { transform: `${at} scale(1)`, opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out', pseudoElement: ink },
  );
}

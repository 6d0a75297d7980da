import { css, html, svg, unsafeCSS, type TemplateResult } from 'lit';
import starFilled from '@material-design-icons/svg/filled/star.svg?raw';
import starOutlined from '@material-design-icons/svg/outlined/star_outline.svg?raw';

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const channel = (shift: number) => (value >>> shift) & 0xff;
  const alpha = Math.round((channel(24) / 255) * 1000) / 1000;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${alpha})`;
}

/** 0xAARRGGBB for a css`` template. */
export const cssColor = (value: number) => unsafeCSS(argb(value));

const BACKGROUND = 0xffdae2eb;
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
    background: ${cssColor(BACKGROUND)};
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

/** Material-style ink splash from the pointer into the pressed element (which clips it). */
export function inkSplash(event: PointerEvent, color: string): void {
  const target = event.currentTarget as HTMLElement;
  const box = target.getBoundingClientRect();
  const radius = Math.hypot(box.width, box.height);
  const ink = document.createElement('span');
  ink.className = 'ink';
  Object.assign(ink.style, {
    position: 'absolute',
    left: `${event.clientX - box.left - radius}px`,
    top: `${event.clientY - box.top - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
    borderRadius: '50%',
    background: color,
    pointerEvents: 'none',
  });
  target.append(ink);
  const splash = ink.animate(
    [
      { transform: 'scale(0)', opacity: 0.25 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out' },
  );
  splash.onfinish = splash.oncancel = () => ink.remove();
}

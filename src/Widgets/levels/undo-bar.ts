/*
 * Draws the strip that offers deleted results back and supplies its styles. The function holds no
 * state: it wires the caller's `restore` to the button and returns a template. The sticky `.offer`
 * wrapper is styled here but is not in that template, so the caller has to render it around the
 * bar.
 */
import { css, html } from 'lit';
import { COLOUR, cssColor, inkSplash, rem } from '../../ui/house';

/** The offer to bring deleted results back, with "Вернуть" calling `restore`. */
export function undoBar(restore: () => unknown) {
  return html`<div class="bar">
    <span>Результаты удалены</span>
    <button class="text inked" @pointerdown=${(e: PointerEvent) => inkSplash(e)} @click=${restore}>
      Вернуть
    </button>
  </div>`;
}

/**
 * `flow-root` keeps the bar's 10px bottom margin inside `.offer`, so the gap stays under the bar
 * while it sticks.
 */
export const undoBarStyles = css`
  /* At the foot of the screen, and in sight while the column scrolls beneath it. */
  .offer {
    position: sticky;
    bottom: 0;
    flex: none;
    display: flow-root;
  }
  .bar {
    box-sizing: border-box;
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    justify-content: space-between;
    gap: 0 8px;
    width: min(560px, 100% - 20px);
    min-height: 48px;
    margin: 0 auto 10px;
    padding-left: 12px;
    border-radius: 8px;
    background: ${cssColor(COLOUR.white)};
    box-shadow: 0 1px 4px ${cssColor(COLOUR.shadow)};
    color: ${cssColor(COLOUR.text)};
    font:
      ${rem(16)} system-ui,
      sans-serif;
  }
`;

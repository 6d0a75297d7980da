import { css, html, type TemplateResult } from 'lit';
import { isExam, tileLabel } from '../../model/levels';
import {
  argb,
  COLOUR,
  cssColor,
  houseFont,
  inkSplash,
  rem,
  sizeContainer,
  starRow,
} from '../../ui/house';
import { request } from '../requests';

/**
 * One level tile, drawn within the level screen: its level, the screen's results list by
 * reference, and whether that list has loaded, before which a tap opens nothing.
 */
export class LevelBtn {
  constructor(
    readonly level: number,
    readonly list: number[],
    readonly ready: boolean,
  ) {}

  render(): TemplateResult {
    const stars = this.list[this.level - 1] ?? 0;
    const exam = isExam(this.level);
    const fill = argb(stars > 0 ? COLOUR.tileWithStars : COLOUR.tileWithout);
    return html`<button
      class=${exam ? 'tile inked exam' : 'tile inked'}
      style="background: ${fill}"
      @pointerdown=${(e: PointerEvent) => inkSplash(e, 'dark')}
      @click=${(e: Event) => this.#open(e)}
    >
      <span class="label">${tileLabel(this.level)}</span>
      ${starRow(stars)}
    </button>`;
  }

  #open(event: Event): void {
    if (this.ready)
      request(event.currentTarget!, 'open-round', { level: this.level, list: this.list });
  }
}

// Each tile's label and stars shrink with the tile, where the window leaves it too small for them.
// A tile is sized by the grid, never by its label, so the label can be sized by the tile.
export const tileStyles = css`
  .tile {
    position: relative;
    overflow: hidden;
    ${sizeContainer};
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: 4px;
    width: 100%;
    padding: 4px 0;
    border: none;
    border-radius: 8px;
    color: ${cssColor(COLOUR.white)};
    font-family: ${houseFont};
    font-weight: bold;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  /* Label, gap and stars within the tile, however small: 0.57 and 0.4 of its height at most. */
  .tile .label {
    font-size: min(${rem(40)}, calc(60cqi - 11px), 52cqh);
    line-height: 1.1;
  }
  /* 28 px wherever the exam's title (11 ems wide) fits on one line of the tile. */
  .tile.exam .label {
    font-size: min(${rem(28)}, calc(100cqi / 11.3), 52cqh);
  }
  .tile .stars svg {
    width: min(${rem(30)}, calc(100cqi / 3), calc(40cqh - 3px));
    height: auto;
    aspect-ratio: 1;
  }
`;

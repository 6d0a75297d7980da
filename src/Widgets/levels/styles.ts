import { css } from 'lit';
import {
  COLOUR,
  cssColor,
  filledEdge,
  focusRing,
  houseFont,
  inkStyles,
  rem,
  screenFrame,
  sizeContainer,
  starRowStyles,
  textButton,
} from '../../ui/house';
import { tileStyles } from './level-btn';
import { undoBarStyles } from './undo-bar';
import { LANDSCAPE_TALL, media, SIDEWAYS_WIDE } from '../../ui/windows';

/** The level screen's rules: its column, the grid of tiles, and the layouts of wide windows. */
export const levelsStyles = [
  screenFrame,
  focusRing,
  filledEdge,
  inkStyles,
  textButton,
  starRowStyles,
  tileStyles,
  undoBarStyles,
  css`
    .frame {
      display: flex;
      flex-direction: column;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .column {
      flex: 1 0 auto;
      box-sizing: border-box;
      width: 100%;
      display: flex;
      flex-direction: column;
      gap: 13px;
      max-width: 580px;
      margin: 0 auto;
      padding: 16px 10px;
    }
    /* 45 px wherever "Выберите" (5 ems wide in the house serif) fits between the margins. */
    h1 {
      margin: 8px 0;
      font-family: ${houseFont};
      font-size: min(${rem(45)}, calc((100vw - 20px) / 5.1));
      font-weight: bold;
      line-height: 1.15;
      text-align: center;
      color: ${cssColor(COLOUR.text)};
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 13px;
    }
    .grid .tile {
      aspect-ratio: 1;
    }
    .grid .tile.exam {
      grid-column: 1 / -1;
      aspect-ratio: auto;
      height: 100px;
    }
    .delete {
      align-self: center;
    }
    /*
       * Wider than tall and tall enough: the tiles take the height the rest leaves them, at most
       * the height they would have across the column (exam tile and gap included).
       */
    @media ${media(LANDSCAPE_TALL)} {
      .grid {
        flex: 1 1 0;
        min-height: 259px;
        max-height: calc(min(560px, 100vw - 20px) + 113px);
        ${sizeContainer};
        grid-template-columns: repeat(3, auto);
        justify-content: center;
      }
      .grid .tile {
        width: calc((min(100cqw, 100cqh - 113px) - 26px) / 3);
      }
      .grid .tile.exam {
        width: auto;
      }
    }
    /* Short and wide: the ten tiles in two rows of five, in the height the rest leaves. */
    @media ${media(SIDEWAYS_WIDE)} {
      .column {
        max-width: 800px;
        padding: 8px 10px;
      }
      h1 {
        margin: 0;
        font-size: min(${rem(45)}, calc((100vw - 20px) / 5.1), 12dvh);
      }
      .grid {
        flex: 1 1 0;
        min-height: 109px;
        grid-template-columns: repeat(5, minmax(0, 1fr));
        grid-template-rows: repeat(2, minmax(0, 1fr));
      }
      .grid .tile,
      .grid .tile.exam {
        grid-column: auto;
        aspect-ratio: auto;
        height: auto;
      }
      /* Two lines, the longer "ИТОГОВЫЙ" 5.9 ems wide. */
      .tile.exam .label {
        font-size: min(${rem(28)}, calc(100cqi / 6.3), 24cqh);
      }
    }
  `,
];

import { css, unsafeCSS } from 'lit';
import {
  COLOUR,
  cssColor,
  filledEdge,
  focusRing,
  inkStyles,
  rem,
  screenFrame,
  widthContainer,
} from '../../ui/house';
import { FULL_BAR } from './bar';
import { media, SIDEWAYS } from '../../ui/windows';

/** The question's boxes and sign shrink with the width they have, where it is less than 240 px. */
const questionStyles = css`
  .question {
    ${widthContainer};
    display: flex;
    justify-content: center;
    font-family: system-ui, sans-serif;
    line-height: 1;
  }
  .question .box,
  .question .sign {
    font-size: min(${rem(80)}, 27cqi);
  }
  .question .box {
    display: flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    width: min(${rem(80)}, 27cqi);
    height: min(${rem(100)}, 33.75cqi);
    border: 1px solid ${cssColor(COLOUR.grey)};
    background: ${cssColor(COLOUR.white)};
  }
  .question .sign {
    padding-top: min(${rem(20)}, 6.75cqi);
    white-space: pre;
  }
`;

/** Colours a box in the theme's own system colours (the templates' type checker does not know
 * the property yet). */
const themeColoursOnly = unsafeCSS('forced-color-adjust: none');

/** The round screen's sheets: the question, cards, timer bar, picture and counter. */
export const roundStyles = [
  screenFrame,
  focusRing,
  filledEdge,
  inkStyles,
  questionStyles,
  css`
    /* A window too short for the round scrolls it. */
    .frame {
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .round {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      gap: 16px;
      min-height: 100%;
      max-width: 640px;
      margin: 0 auto;
      padding: 10px;
    }
    .cards {
      ${widthContainer};
      display: flex;
      gap: 15px;
    }
    .card {
      position: relative;
      overflow: hidden;
      flex: 1;
      min-width: 0;
      height: 150px;
      box-sizing: border-box;
      padding: 0;
      border: none;
      border-radius: 8px;
      color: ${cssColor(COLOUR.white)};
      /* Two digits (1.4 ems wide at most) fit in a card, a third of the row, however narrow. */
      font:
        bold min(${rem(45)}, calc((100cqi - 30px) / 4.5)) system-ui,
        sans-serif;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .mark {
      display: none;
    }
    /* Without colours a judged card is drawn in the theme's highlight, marked right or wrong
       (important: over the fill set on the card itself). */
    @media (forced-colors: active) {
      .card[data-verdict] {
        ${themeColoursOnly};
        background: Highlight !important;
        color: HighlightText;
      }
      .mark {
        display: block;
        position: absolute;
        top: 4px;
        right: 6px;
        font-size: 0.5em;
      }
      [data-verdict='right'] .mark::before {
        content: '✓';
      }
      [data-verdict='wrong'] .mark::before {
        content: '✗';
      }
    }
    .track {
      margin-top: 6px;
      height: 2px;
    }
    .bar {
      width: min(${FULL_BAR}px, 100%);
      height: 2px;
      overflow: hidden;
      font-size: 2px;
      color: transparent;
      transform-origin: left top;
      background: linear-gradient(
        to bottom right,
        ${cssColor(COLOUR.barStart)},
        ${cssColor(COLOUR.barEnd)}
      );
    }
    .character {
      position: relative;
      flex: 1 0 96px;
    }
    .character img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .counter {
      position: absolute;
      right: 0;
      bottom: 0;
      font:
        ${rem(20)} system-ui,
        sans-serif;
      color: ${cssColor(COLOUR.counter)};
    }
    /* A phone on its side: the picture beside the question and cards, all in the window's height. */
    @media ${media(SIDEWAYS)} {
      .round {
        display: grid;
        grid-template-columns: minmax(0, 3fr) minmax(0, 2fr);
        grid-template-rows: auto auto auto 1fr;
        align-content: start;
      }
      .character {
        grid-area: 1 / 2 / -1 / 3;
        min-height: 96px;
      }
      .question .box,
      .question .sign {
        font-size: min(${rem(80)}, 27cqi, 21dvh);
      }
      .question .box {
        width: min(${rem(80)}, 27cqi, 21dvh);
        height: min(${rem(100)}, 33.75cqi, 26dvh);
      }
      .question .sign {
        padding-top: min(${rem(20)}, 6.75cqi, 5dvh);
      }
      .card {
        height: clamp(64px, 74dvh - 70px, 150px);
      }
    }
    .announcer {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
    }
  `,
];

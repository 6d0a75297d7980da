/*
 * Renders the parents' screen from the facts' record and the stars that `_ParentsWidgetState`
 * loads. The widget keeps no copy: the state asks for an update after each load, and every render
 * works out the grid, the level lines, the practice list and the day chart afresh through the
 * record model's functions. Until the first load ends it draws an empty record and marks itself
 * busy.
 */
import { LitElement, css, html, nothing } from 'lit';
import { EXAM_LEVEL, roundTitle, TABLES } from '../../model/levels';
import {
  levelSummary,
  roundsPerDay,
  stateOf,
  toPractise,
  type FactState,
} from '../../model/record';
import {
  COLOUR,
  cssColor,
  focusRing,
  houseFont,
  inkSplash,
  inkStyles,
  rem,
  screenFrame,
  starRow,
  starRowStyles,
  textButton,
} from '../../ui/house';
import { _ParentsWidgetState } from './state';

/**
 * The numbers 1 to 9, used for both rows and columns, so the grid has 81 cells.
 */
const FACTORS = TABLES;
/**
 * Sets both the chart's length and the number in its heading. The heading's «дней» is fixed text
 * that agrees with 14; a number such as 21 would need another form.
 */
const DAYS = 14;
/** Each state by a colour and a mark, so it reads without the colours too. */
const MARKS: Record<FactState, { mark: string; css: string }> = {
  знает: { mark: '✓', css: 'knows' },
  путает: { mark: '✗', css: 'confuses' },
  учит: { mark: '•', css: 'learns' },
  'ещё не было': { mark: '–', css: 'unseen' },
};
const DAY_NAMES = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });
/**
 * One decimal at all times, with the Russian comma: 1.25 comes out as «1,3» and 2 as «2,0».
 */
const SECONDS = new Intl.NumberFormat('ru-RU', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** «Успехи», the parents' screen: what the child knows, per fact and per level. */
export class ParentsWidget extends LitElement {
  /**
   * The four state classes are the `css` names in `MARKS`, so a rename has to be made in both
   * places. A day without rounds has a bar of 0 %, which `min-height` keeps visible as a thin
   * line. Forced colours take the backgrounds away, so there the cells get an outline and the bars
   * a system colour.
   */
  static override styles = [
    screenFrame,
    focusRing,
    textButton,
    inkStyles,
    starRowStyles,
    css`
      .frame {
        overflow-y: auto;
        overscroll-behavior: contain;
      }
      main {
        box-sizing: border-box;
        max-width: 640px;
        margin: 0 auto;
        padding: 8px 10px 24px;
        color: ${cssColor(COLOUR.text)};
        font:
          ${rem(16)} system-ui,
          sans-serif;
      }
      h1,
      h2 {
        font-family: ${houseFont};
        font-weight: 700;
        margin: 8px 0;
      }
      h1 {
        font-size: min(${rem(45)}, 12vw);
        text-align: center;
      }
      h2 {
        font-size: ${rem(22)};
        margin-top: 20px;
      }
      .back {
        margin-left: -8px;
      }
      .scroll {
        overflow-x: auto;
      }
      table {
        width: 100%;
        min-width: 216px;
        border-collapse: separate;
        border-spacing: 2px;
        table-layout: fixed;
        font-size: min(${rem(15)}, 3.4vw);
      }
      th {
        font-weight: 700;
        color: ${cssColor(COLOUR.lead)};
      }
      td {
        border-radius: 4px;
        text-align: center;
        line-height: 1.1;
        padding: 3px 0;
        outline: 1px solid transparent;
      }
      td .mark {
        display: block;
        font-size: 0.8em;
      }
      .knows {
        background: ${cssColor(COLOUR.knows)};
      }
      .confuses {
        background: ${cssColor(COLOUR.confuses)};
      }
      .learns {
        background: ${cssColor(COLOUR.learns)};
      }
      .unseen {
        background: ${cssColor(COLOUR.white)};
        color: ${cssColor(COLOUR.lead)};
      }
      .legend,
      .note {
        color: ${cssColor(COLOUR.lead)};
      }
      ul,
      ol {
        padding-left: 1.4em;
      }
      .levels li {
        margin: 6px 0;
      }
      .levels .stars {
        display: inline-flex;
        vertical-align: middle;
      }
      .levels .stars svg {
        width: ${rem(20)};
        height: ${rem(20)};
      }
      .chart {
        display: flex;
        align-items: flex-end;
        gap: 2px;
        height: 64px;
        border-bottom: 1px solid currentColor;
      }
      .chart span {
        flex: 1;
        min-height: 1px;
        background: ${cssColor(COLOUR.pushButton)};
      }
      a {
        color: ${cssColor(COLOUR.textButton)};
      }
      @media (forced-colors: active) {
        td {
          outline-color: CanvasText;
        }
        .chart span {
          background: CanvasText;
        }
      }
    `,
  ];

  /**
   * The state adds itself to this element as a controller, so connecting the element starts its
   * loading and watching, and disconnecting it stops the watching.
   */
  readonly state = new _ParentsWidgetState(this);

  override render() {
    // Level n has its stars at index n − 1. `results` is empty before the load, so each level then
    // shows 0 stars. The note that no round was played waits for `loaded`, or it would show for a
    // moment to a family that has played.
    const { record, results, loaded } = this.state;
    return html`<div class="frame">
      <main aria-busy=${loaded ? 'false' : 'true'}>
        <button
          class="text back inked"
          @pointerdown=${(e: PointerEvent) => inkSplash(e)}
          @click=${() => history.back()}
        >
          ← Назад
        </button>
        <h1 tabindex="-1" data-entry-focus>Успехи</h1>
        <div class="scroll">${this.map()}</div>
        <p class="legend">✓ знает · ✗ путает · • учит · – ещё не было</p>
        <h2>Уровни</h2>
        <ul class="levels">
          ${[...TABLES, EXAM_LEVEL].map((level) => this.level(level, results[level - 1] ?? 0))}
        </ul>
        <h2>Что повторить</h2>
        ${this.practise()}
        <h2>Последние ${DAYS} дней</h2>
        ${this.days()}
        <p class="note">
          Всё это хранится только на этом устройстве и никуда не отправляется.
          <a href="privacy.html">Политика конфиденциальности</a>
        </p>
        <p class="note">
          Версия ${__APP_VERSION__} ·
          <a href="third-party-notices.txt">Лицензии</a>
        </p>
        ${
          loaded && record.rounds.length === 0
            ? html`<p class="note">Пока не сыграно ни одного раунда.</p>`
            : nothing
        }
      </main>
    </div>`;
  }

  private map() {
    const { record } = this.state;
    const cell = (a: number, b: number) => {
      // Both orders of a pair are one fact in the record, so 3 × 7 and 7 × 3 show the same state
      // and the grid mirrors itself across its diagonal.
      const state = stateOf(record, a, b);
      const { mark, css: kind } = MARKS[state];
      // The label says the state in words, for example «7 × 3 = 21: путает», so the mark is hidden
      // from screen readers and not read out as well.
      return html`<td class=${kind} aria-label=${`${a} × ${b} = ${a * b}: ${state}`}>
        ${a * b}<span class="mark" aria-hidden="true">${mark}</span>
      </td>`;
    };
    return html`<table>
      <caption class="note">
        Строка — первое число, столбец — второе
      </caption>
      <thead>
        <tr>
          <td aria-hidden="true"></td>
          ${FACTORS.map((b) => html`<th scope="col">${b}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${FACTORS.map(
          (a) =>
            html`<tr>
              <th scope="row">${a}</th>
              ${FACTORS.map((b) => cell(a, b))}
            </tr>`,
        )}
      </tbody>
    </table>`;
  }

  private level(level: number, stars: number) {
    // With no rounds `share` and `medianMs` are null, and the line says only that the level has
    // not been played. Two rounds with a share of 0.1 and a median of 1250 ms give «раундов: 2,
    // верно 10 %, ответ за 1,3 с». A null median drops just the part about time.
    const { rounds, share, medianMs } = levelSummary(this.state.record, level);
    const facts =
      rounds === 0
        ? 'ещё не играли'
        : `раундов: ${rounds}, верно ${Math.round((share ?? 0) * 100)} %` +
          (medianMs === null ? '' : `, ответ за ${SECONDS.format(medianMs / 1000)} с`);
    return html`<li>${roundTitle(level)} ${starRow(stars)} — ${facts}</li>`;
  }

  private practise() {
    const facts = toPractise(this.state.record);
    if (facts.length === 0) return html`<p class="note">Пока нечего.</p>`;
    // An ordered list, because the order carries meaning: the facts the child mixes up come first.
    return html`<ol class="practise">
      ${facts.map(([a, b]) => html`<li>${a} × ${b} = ${a * b}</li>`)}
    </ol>`;
  }

  private days() {
    // Today is taken anew at each render, so the first render after midnight moves the chart on by
    // a day.
    const days = roundsPerDay(this.state.record, new Date(), DAYS);
    // The busiest day fills the height: 0, 1 and 2 rounds give 0, 50 and 100 %. The floor of 1
    // keeps days with no rounds at all from dividing 0 by 0.
    const most = Math.max(1, ...days.map((d) => d.rounds));
    // Noon without a zone is read as local time. A bare date would be read as midnight UTC, and
    // its name would be the day before anywhere west of Greenwich.
    const said = days
      .map(({ day, rounds }) => `${DAY_NAMES.format(new Date(`${day}T12:00`))}: ${rounds}`)
      .join(', ');
    // To a screen reader the chart is one image, so its label has to carry the count of each day.
    return html`<div class="chart" role="img" aria-label=${`Раундов по дням: ${said}`}>
      ${days.map(({ rounds }) => html`<span style="height: ${(rounds / most) * 100}%"></span>`)}
    </div>`;
  }
}
customElements.define('parents-widget', ParentsWidget);

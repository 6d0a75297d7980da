// @vitest-environment happy-dom
import { html, render, type LitElement } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { QuorviGame } from '../Widgets/game/game';
import { LevelsWidget } from '../Widgets/levels/levels';
import { MainWidget } from '../Widgets/main';
import { houseFont } from './house';
import { SERIF_GLYPHS } from './serif-glyphs';

const weightOf = (style: CSSStyleDeclaration) =>
  style.fontWeight === 'bold' || Number(style.fontWeight) >= 600 ? 700 : 400;

/** Characters drawn in the house serif under `root`, shadow trees included, that the cut lacks. */
function missingGlyphs(root: Element): string[] {
  const missing = new Set<string>();
  const visit = (node: Node) => {
    if (node instanceof Text && node.parentElement) {
      const style = getComputedStyle(node.parentElement);
      if (!style.fontFamily.startsWith('Georgia')) return;
      const cut: string = SERIF_GLYPHS[weightOf(style)];
      for (const c of node.data.trim()) if (!/\s/.test(c) && !cut.includes(c)) missing.add(c);
    }
    if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
    node.childNodes.forEach(visit);
  };
  visit(root);
  return [...missing];
}

async function shown<T extends LitElement>(screen: T): Promise<T> {
  document.body.append(screen);
  await screen.updateComplete;
  return screen;
}

async function levelsLoaded() {
  const levels = await shown(new LevelsWidget());
  await expect.poll(() => levels.state.loaded).toBe(true);
  await levels.updateComplete;
  return levels;
}

async function panelOf(level: number) {
  const round = await shown(new QuorviGame(level, Array<number>(10).fill(0)));
  round.state.phase = 'finished';
  round.requestUpdate();
  await round.updateComplete;
  return round;
}

afterEach(() => {
  document.body.replaceChildren();
});

const SCREENS: [string, () => Promise<LitElement>][] = [
  ['the title', () => shown(new MainWidget())],
  ['the level screen', levelsLoaded],
  ['a level round panel', () => panelOf(3)],
  ['the exam panel', () => panelOf(10)],
];

describe('the cut of the house serif', () => {
  it.each(SCREENS)('has every character %s draws in it, at its weight', async (_, draw) => {
    expect(missingGlyphs(await draw())).toEqual([]);
  });

  it('finds a character outside it, at the weight it is drawn in', () => {
    const host = document.createElement('div');
    document.body.append(host);
    render(
      html`<p style="font-family: ${houseFont}">Жук</p>
        <span style="font: bold 20px ${houseFont}">Изучаем</span>`,
      host,
    );
    expect(missingGlyphs(host).sort()).toEqual(['Ж', 'а', 'з', 'к', 'м', 'ч']);
  });
});

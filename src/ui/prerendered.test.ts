// @vitest-environment happy-dom
import { css, html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { describe, expect, it, vi } from 'vitest';
import { PrerenderedElement, unadoptable } from './prerendered';

/**
 * Checks that an element upgraded over markup already in the page keeps those nodes and gives them
 * its listeners, and that bindings such markup cannot take are reported by their index. The
 * adoption cases build their element with `upgraded`, then press its buttons through
 * `expectWired`, which first clears the two shared spies. The counter gives each element its own
 * tag name, since a registry accepts a name only once.
 */
let defined = 0;

/** An element drawing `template`, upgraded over the page's copy `copy` when there is one. */
async function upgraded(template: () => TemplateResult, copy?: string) {
  const name = `prerendered-${++defined}`;
  document.body.innerHTML = `<${name}></${name}>`;
  const element = document.body.firstElementChild as PrerenderedElement;
  // The shadow root has to exist before the definition below, because the first update adopts
  // whatever root it finds. The buttons are collected now so their identity can be compared
  // afterwards.
  if (copy !== undefined) element.attachShadow({ mode: 'open' }).innerHTML = copy;
  const copied = [...(element.shadowRoot?.querySelectorAll('button') ?? [])];
  customElements.define(
    name,
    class extends PrerenderedElement {
      static override styles = css`
        p {
          margin: 0;
        }
      `;
      protected override render() {
        return template();
      }
    },
  );
  await element.updateComplete;
  const buttons = () => [...element.shadowRoot!.querySelectorAll('button')];
  return { element, copied, buttons };
}

const started = vi.fn<(on: unknown) => void>();
const pressed = vi.fn<(on: unknown) => void>();
function start(this: unknown) {
  started(this);
}
function press(this: unknown) {
  pressed(this);
}
const SCREEN = () => html`
  <main>
    <p class="lead">Изучаем</p>
    <button data-level=${3} @click=${start}>Начать</button>
    <button @pointerdown=${press} @click=${press}>Ещё</button>
  </main>
`;
/**
 * Elements must stand in the template's order, since adoption counts start tags: main, p, button,
 * button puts the second button at index 3, once the style is left out.
 */
const COPY =
  '<style>p{margin:0}</style><main><p class="lead">Изучаем</p>' +
  '<button data-level="3">Начать</button><button>Ещё</button></main>';

/** Each button answers with its own listeners, called with the element as `this`. */
function expectWired(element: PrerenderedElement, [first, second]: HTMLButtonElement[]) {
  started.mockClear();
  pressed.mockClear();
  first!.click();
  expect(started).toHaveBeenCalledExactlyOnceWith(element);
  expect(pressed).not.toHaveBeenCalled();
  second!.dispatchEvent(new PointerEvent('pointerdown'));
  second!.click();
  // Once for pointerdown and once for click: two bindings on the same element.
  expect(pressed).toHaveBeenCalledTimes(2);
}

describe('an element the page comes with drawn', () => {
  it("adopts the copy: the first paint's nodes stay, and take the template's listeners", async () => {
    const { element, copied, buttons } = await upgraded(SCREEN, COPY);
    expect(copied).toHaveLength(2);
    buttons().forEach((button, i) => expect(button).toBe(copied[i]));
    expectWired(element, buttons());
  });

  it('draws over the adopted copy when it updates again, keeping its style sheet', async () => {
    const { element, copied, buttons } = await upgraded(SCREEN, COPY);
    element.requestUpdate();
    await element.updateComplete;
    expect(buttons()).toHaveLength(2);
    // The second update empties the root except for its style, so Lit creates new buttons.
    expect(buttons()[0]).not.toBe(copied[0]);
    expect(element.shadowRoot!.querySelectorAll('style')).toHaveLength(1);
    expectWired(element, buttons());
  });

  it('draws itself where the page has no copy', async () => {
    const { element, buttons } = await upgraded(SCREEN);
    expect(buttons()[0]!.dataset['level']).toBe('3');
    expectWired(element, buttons());
  });
});

describe('the bindings a copy cannot take, which the build refuses', () => {
  // The numbers are positions among the template's bindings: in the text case the class is binding
  // 0 and passes, so only 1 is refused.
  it.each<[string, TemplateResult, number[]]>([
    ['none in attributes and listeners', SCREEN(), []],
    ['none in a boolean or quoted attribute', html`<p ?hidden=${false} title="${'a'}"></p>`, []],
    ['text', html`<p class=${'a'}>${'Изучаем'}</p>`, [1]],
    ['a property', html`<input .value=${'3'} />`, [0]],
    ['part of an attribute', html`<p class="lead ${'x'}"></p>`, [0]],
    ['an element binding', html`<p ${ref()}></p>`, [0]],
    ['a template inside', html`<main>${html`<p></p>`}</main>`, [0]],
  ])('%s', (_, template, refused) => {
    expect(unadoptable(template)).toEqual(refused);
  });
});

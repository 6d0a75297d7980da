// @vitest-environment happy-dom
import { css, html, type TemplateResult } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { PrerenderedElement } from './prerendered';

let defined = 0;

/** An element drawing `template`, upgraded over the page's copy `copy` when there is one. */
async function upgraded(template: () => TemplateResult, copy?: string) {
  const name = `prerendered-${++defined}`;
  document.body.innerHTML = `<${name}></${name}>`;
  const element = document.body.firstElementChild as PrerenderedElement;
  if (copy !== undefined) element.attachShadow({ mode: 'open' }).innerHTML = copy;
  const copied = element.shadowRoot?.querySelector('button');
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
  const root = element.shadowRoot!;
  return { element, root, copied, button: root.querySelector('button')! };
}

const tapped = vi.fn<(this: unknown) => void>();
function tap(this: unknown) {
  tapped.call(this);
}
const SCREEN = () =>
  html`<main>
    <p class="lead">Изучаем</p>
    <button data-level=${3} @click=${tap}>Начать</button>
  </main>`;
const COPY =
  '<style>p{margin:0}</style><main><p class="lead">Изучаем</p><button data-level="3">Начать</button></main>';

/** The copy of a template that binds no attribute. */
const BARE_COPY = COPY.replace(' data-level="3"', '');

/** The screen answers its listener on the one button it shows, with itself as `this`. */
function expectWorking({ element, root, button }: Awaited<ReturnType<typeof upgraded>>) {
  expect(root.querySelectorAll('button')).toHaveLength(1);
  tapped.mockClear();
  button.click();
  expect(tapped).toHaveBeenCalledOnce();
  expect(tapped.mock.contexts[0]).toBe(element);
}

describe('an element the page comes with drawn', () => {
  it("adopts the copy: the first paint's nodes stay, and take the template's listeners", async () => {
    const screen = await upgraded(SCREEN, COPY);
    expect(screen.button).toBe(screen.copied);
    expectWorking(screen);
  });

  it.each([
    ['other markup', SCREEN, COPY.replace('<p class="lead">Изучаем</p>', '<h1>Изучаем</h1>')],
    ['another attribute value', SCREEN, COPY.replace('"3"', '"4"')],
    [
      'a text binding',
      () =>
        html`<main>
          <p class="lead">${'Изучаем'}</p>
          <button @click=${tap}>Начать</button>
        </main>`,
      BARE_COPY,
    ],
    [
      'a property binding',
      () =>
        html`<main>
          <p class="lead">Изучаем</p>
          <button .value=${'3'} @click=${tap}>Начать</button>
        </main>`,
      BARE_COPY,
    ],
    [
      'a template inside',
      () =>
        html`<main>
          ${html`<p class="lead">Изучаем</p>`}<button @click=${tap}>Начать</button>
        </main>`,
      BARE_COPY,
    ],
    [
      'an attribute of pieces',
      () =>
        html`<main>
          <p class="lead ${'x'}">Изучаем</p>
          <button @click=${tap}>Начать</button>
        </main>`,
      BARE_COPY,
    ],
  ])('draws over a copy with %s, keeping its style sheet', async (_, template, copy) => {
    const screen = await upgraded(template, copy);
    expect(screen.button).not.toBe(screen.copied);
    expect(screen.root.querySelectorAll('style')).toHaveLength(1);
    expect(screen.root.querySelectorAll('main')).toHaveLength(1);
    expectWorking(screen);
  });

  it('draws over the adopted copy when it updates again', async () => {
    const screen = await upgraded(SCREEN, COPY);
    screen.element.requestUpdate();
    await screen.element.updateComplete;
    expectWorking({ ...screen, button: screen.root.querySelector('button')! });
    expect(screen.root.querySelector('button')).not.toBe(screen.copied);
  });

  it('draws itself where the page has no copy', async () => {
    const screen = await upgraded(SCREEN);
    expect(screen.button.dataset['level']).toBe('3');
    expectWorking(screen);
  });
});

// The title drawn by a plain Lit element from script: no prerendered copy.
import { html, LitElement, unsafeCSS } from 'lit';
import { openLevels, PICTURE, TITLE_CSS } from './page.ts';

class TitleToy extends LitElement {
  /**
   * The rules are a string read from the page at run time. Lit's css tag rejects plain strings, so
   * unsafeCSS has to wrap them.
   */
  static override styles = unsafeCSS(TITLE_CSS);

  override render() {
    return html`
      <div class="frame">
        <main>
          <p class="lead">Изучаем</p>
          <h1>ТАБЛИЦУ УМНОЖЕНИЯ</h1>
          <img
            src=${PICTURE.src}
            srcset=${PICTURE.srcset}
            sizes=${PICTURE.sizes}
            alt=""
            fetchpriority="high"
          />
          <button class="push inked" @click=${openLevels}>Начать</button>
        </main>
      </div>
    `;
  }
}
customElements.define('title-toy', TitleToy);
// Connecting the element starts Lit's first render, which runs in a microtask after append
// returns.
document.querySelector('my-app')!.append(document.createElement('title-toy'));

import '@fontsource/pt-serif/cyrillic-400.css';
import '@fontsource/pt-serif/cyrillic-700.css';
import '@fontsource/pt-serif/latin-400.css';
import '@fontsource/pt-serif/latin-700.css';
import { LitElement, css, html } from 'lit';
import { mountScreens } from './platform/navigator';
import { BACKGROUND, cssColor } from './ui/house';
import { MainWidget } from './Widgets/main';

/** The window's one frame; the screen stack lives inside it, the title screen at the bottom. */
export class MyApp extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      overflow: hidden;
      background: ${cssColor(BACKGROUND)};
    }
    ::slotted(*) {
      position: absolute;
      inset: 0;
      /* Horizontal drags reach the page, for the back swipe. */
      touch-action: pan-y;
    }
    ::slotted([hidden]) {
      display: none !important;
    }
  `;

  override firstUpdated(): void {
    mountScreens(this, new MainWidget());
  }

  override render() {
    return html`<slot></slot>`;
  }
}
customElements.define('my-app', MyApp);

export function main(): void {
  document.body.append(new MyApp());
}

main();

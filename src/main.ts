import './fonts.css';
import { mountScreens } from './platform/navigator';
import { MainWidget } from './Widgets/main';

/**
 * The window's one frame; the screen stack lives inside it, the title screen at the bottom.
 * It has no shadow root: slotting a deep stack would cost every push more (see page.css).
 */
export class MyApp extends HTMLElement {
  private mounted = false;

  connectedCallback(): void {
    if (this.mounted) return;
    this.mounted = true;
    mountScreens(this, new MainWidget());
  }
}
customElements.define('my-app', MyApp);

export function main(): void {
  document.body.append(new MyApp());
}

main();

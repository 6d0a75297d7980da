import { afterNextFrame } from './platform/after-frame';
import { mountScreens } from './platform/navigator';
import { inNativeShell } from './platform/shell';
import { takeNewVersionsOnTitle } from './platform/updates';
import { loadHouseFaces } from './ui/house';
import { MainWidget } from './Widgets/main';

/**
 * The window's one frame; the screen stack lives inside it, the title screen at the bottom.
 * No shadow root: the stack's rules live in page.css as plain document rules, since rules from a
 * shadow root that reach the stacked screens make every hidden one cost each frame.
 */
export class MyApp extends HTMLElement {
  private mounted = false;

  connectedCallback(): void {
    if (this.mounted) return;
    this.mounted = true;
    const title = this.querySelector<MainWidget>('main-widget') ?? new MainWidget();
    mountScreens(this, title);
    takeNewVersionsOnTitle(this, title);
    title.answerEarlyStart();
    afterNextFrame(loadHouseFaces);
  }
}
customElements.define('my-app', MyApp);

export function main(): void {
  if (!document.querySelector('my-app')) document.body.append(new MyApp());
  if (inNativeShell()) {
    void import('./platform/native-shell').then((shell) => {
      shell.startNativeShell();
    });
  }
}

main();

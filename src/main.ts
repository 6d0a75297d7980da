import { afterNextFrame } from './platform/after-frame';
import { createScreenStack } from './platform/navigator/stack';
import type { Platform } from './platform/platform';
import { usePrefsBackend } from './platform/prefs';
import { useRecordBackend } from './platform/record-backend';
import { loadHouseFaces } from './ui/house';
import { LevelsWidget } from './Widgets/levels/levels';
import { MainWidget } from './Widgets/main';
import { request, type ScreenRequests } from './Widgets/requests';

/** In the address, it opens «Успехи» over the title. */
const PARENTS_QUERY = 'parents';

/**
 * The window's one frame; the screen stack lives inside it, the title screen at the bottom. It
 * is the one place that knows which screen follows which: screens ask, and it pushes.
 * No shadow root: the stack's rules live in page.css as plain document rules, since rules from a
 * shadow root that reach the stacked screens make every hidden one cost each frame.
 */
class MyApp extends HTMLElement {
  /** Wires the stack once, with the title at its bottom, on the platform the entry handed in. */
  start(platform: Platform): void {
    const title = this.querySelector<MainWidget>('main-widget') ?? new MainWidget();
    const screens = createScreenStack(this, title);
    let loaded: Promise<typeof import('./screens')> | undefined;
    // A failed load is tried again at the next tap.
    const load = () =>
      (loaded ??= import('./screens').catch((error: unknown) => {
        loaded = undefined;
        throw error;
      }));
    this.addEventListener('open-levels', () => {
      screens.push(new LevelsWidget());
      // While a level is picked, so the first round does not come in without its picture.
      void load().then(({ warmPictures }) => afterNextFrame(warmPictures));
    });
    this.addEventListener('open-round', (event) => {
      const { level, list } = (event as CustomEvent<ScreenRequests['open-round']>).detail;
      void load().then(({ QuorviGame }) => screens.push(new QuorviGame(level, list)));
    });
    this.addEventListener('open-parents', () => {
      // Its code comes when it opens. A window that outlived its version finds it gone, and opens
      // the new version's instead.
      import('./Widgets/parents/parents').then(
        ({ ParentsWidget }) => screens.push(new ParentsWidget()),
        () => location.assign(`?${PARENTS_QUERY}`),
      );
    });
    platform.start(screens);
    // The installed app's shortcut opens the app at this address.
    if (new URLSearchParams(location.search).has(PARENTS_QUERY)) {
      history.replaceState(history.state, '', location.pathname);
      request(this, 'open-parents');
    }
    title.answerEarlyStart();
    // The round comes in its own file, fetched as the app starts.
    void load();
    afterNextFrame(loadHouseFaces);
  }
}
customElements.define('my-app', MyApp);

/** Starts the app on the platform its entry hands in. */
export function main(platform: Platform): void {
  usePrefsBackend(platform.prefs);
  useRecordBackend(platform.record);
  const app = document.querySelector<MyApp>('my-app') ?? document.body.appendChild(new MyApp());
  app.start(platform);
}

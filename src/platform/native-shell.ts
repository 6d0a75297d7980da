// What the Android and iOS shells need from the page, handed in by their entry alone.
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { TextZoom } from '@capacitor/text-zoom';
import { request } from '../Widgets/requests';
import type { ScreenStack } from './navigator/stack';

/** The address the launcher's shortcut and the Home Screen quick action «Успехи» open. */
export const PARENTS_URL = 'ru.tablitsa.umnozheniya://parents';

/** Runs once the title screen is in the page. */
export function startNativeShell(screens: ScreenStack): void {
  // The launch splash waits for this, so the title replaces it with no empty page between.
  void SplashScreen.hide();
  const openParents = (url: string | undefined) => {
    if (url === PARENTS_URL) request(screens.top(), 'open-parents');
  };
  // One call after another: where the plugin falls back to its web part, calls made before it
  // has loaded may each load their own, and a listener would go to one the page does not hear.
  void (async () => {
    // Android's back button pops a screen through the page's history; on the title, whatever
    // entries a reload left below it, it moves the app to the background as Android's own back
    // does on a root screen.
    await App.addListener('backButton', () => {
      if (screens.onTitle()) void App.minimizeApp();
      else screens.back();
    });
    // «Успехи» over whatever is on top, from the shortcut of an app already open or one it opened.
    await App.addListener('appUrlOpen', ({ url }) => openParents(url));
    openParents((await App.getLaunchUrl())?.url);
  })();
  followSystemTextSize().catch((error: unknown) =>
    console.warn('The system text size is not followed:', error),
  );
}

/**
 * The system's text size scales the whole layout from the root's font size, which every size
 * is in. The webview's own text zoom would scale only the text, out of its boxes, so it is undone.
 */
async function followSystemTextSize(): Promise<void> {
  const { value } = await TextZoom.getPreferred();
  document.documentElement.style.fontSize = `${value * 100}%`;
  await TextZoom.set({ value: 1 });
}

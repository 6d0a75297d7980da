// What the Android and iOS shells need from the page. Loaded only inside them, so the web
// build's first load carries none of it.
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { onTitle } from './navigator';

/** Runs once the title screen is in the page. */
export function startNativeShell(): void {
  // The launch splash waits for this, so the title replaces it with no empty page between.
  void SplashScreen.hide();
  // Android's back button pops a screen through the page's history, and on the title leaves
  // the app, whatever entries a reload left below it.
  void App.addListener('backButton', () => {
    if (onTitle()) void App.exitApp();
    else history.back();
  });
}

/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { SHELLS_PAGE } from './plugins/shells-page';
import { BACKGROUND } from './src/ui/colours';

const config: CapacitorConfig = {
  appId: 'ru.tablitsa.umnozheniya',
  // The launcher's label: the whole title is cut on most home screens.
  appName: 'Умножение',
  webDir: 'dist',
  // The shells' own page: the web app's, with their platform's entry (plugins/shells-page.ts).
  server: { appStartPath: `/${SHELLS_PAGE}` },
  backgroundColor: BACKGROUND,
  ios: {
    // With viewport-fit=cover the page gets the whole screen and the safe-area insets in CSS.
    contentInset: 'never',
  },
  plugins: {
    // Android's edge-to-edge: Capacitor lays the page under the bars where the WebView reports
    // their insets to env(safe-area-inset-*), which the page pads itself by, and pads the WebView
    // natively where it is too old to.
    SystemBars: { insetsHandling: 'native' },
    // The page lifts the splash once its title is drawn, so no empty WebView shows in between;
    // a page that never draws still has it lifted after a few seconds.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 4000,
      backgroundColor: BACKGROUND,
    },
    // The page reaches under the status bar, which keeps dark icons over its light colour.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;

/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import palette from './src/ui/palette.json';

const config: CapacitorConfig = {
  appId: 'ru.tablitsa.umnozheniya',
  // The launcher's label: the whole title is cut on most home screens.
  appName: 'Умножение',
  webDir: 'dist',
  backgroundColor: palette.background,
  android: {
    // The WebView stays full-window under the bars; the page pads itself by env(safe-area-inset-*)
    // and MainActivity adds margins only where the WebView is too old to report them.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    // With viewport-fit=cover the page gets the whole screen and the safe-area insets in CSS.
    contentInset: 'never',
  },
  plugins: {
    // The page lifts the splash once its title is drawn, so no empty WebView shows in between;
    // a page that never draws still has it lifted after a few seconds.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 4000,
      backgroundColor: palette.background,
    },
    // The page reaches under the status bar, which keeps dark icons over its light colour.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;

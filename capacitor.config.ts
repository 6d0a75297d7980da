import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.tablitsa.umnozheniya',
  appName: 'Таблица умножения',
  webDir: 'dist',
  backgroundColor: '#dae2eb',
  android: {
    // The WebView stays full-window under the bars; the page pads itself by env(safe-area-inset-*)
    // and MainActivity adds margins only where the WebView is too old to report them.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    // With viewport-fit=cover the page gets the whole screen and the safe-area insets in CSS.
    contentInset: 'never',
  },
};

export default config;

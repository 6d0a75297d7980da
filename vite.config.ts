import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './plugins/compile-hints.ts';
import { houseSerif } from './plugins/house-serif.ts';
import { prerenderTitle } from './plugins/prerender-title.ts';

const BACKGROUND = '#dae2eb';

export default defineConfig({
  build: { target: 'es2022' },
  plugins: [
    prerenderTitle(),
    compileHints(),
    houseSerif(),
    VitePWA({
      registerType: 'autoUpdate',
      // An external, deferred registration script: no inline script, and parsing never waits on it.
      injectRegister: 'script-defer',
      manifest: {
        name: 'Таблица умножения',
        short_name: 'Таблица умножения',
        description: 'Учим таблицу умножения: десять вопросов на время, звёзды за ответы.',
        lang: 'ru',
        dir: 'ltr',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        theme_color: BACKGROUND,
        background_color: BACKGROUND,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});

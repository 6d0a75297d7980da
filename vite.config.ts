import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { HOSTING_HEADERS, PAGE_POLICY } from './hosting.ts';
import { houseSerif } from './plugins/house-serif.ts';
import { minifyCss, minifyTemplates } from './plugins/minify-templates.mjs';
import { prerenderTitle } from './plugins/prerender-title.ts';
import { EARLY_START_SCRIPT } from './src/platform/early-start.ts';
import { BACKGROUND } from './src/ui/colours';

const PAGE_CSS = readFileSync(new URL('./src/page.css', import.meta.url), 'utf8');

/** The page states the hosting policy itself too, first in its head, for hosts that send no headers. */
const pagePolicy: Plugin = {
  name: 'page-policy',
  transformIndexHtml: (html) =>
    html.replace(
      '<head>',
      `<head>\n    <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`,
    ),
};

/** Listening for taps on the title from the top of the page, before anything of it is drawn. */
const earlyStart: Plugin = {
  name: 'early-start',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace('</head>', () => `<script>${EARLY_START_SCRIPT}</script></head>`),
  },
};

/**
 * The page's own rules, inlined so the first paint waits on no style sheet, with the house
 * background behind the screens and for the browser's own bars.
 */
const pageStyle: Plugin = {
  name: 'page-style',
  transformIndexHtml: (html) =>
    html.replace(
      '</title>',
      `</title>\n    <meta name="theme-color" content="${BACKGROUND}" />` +
        `\n    <style>html,body,my-app{background:${BACKGROUND}}${minifyCss(PAGE_CSS)}</style>`,
    ),
};

/**
 * The app's script comes after the prerendered title and runs async: a deferred module that has
 * arrived by the end of parsing runs before the first paint, which then waits on it.
 */
const scriptAfterTitle: Plugin = {
  name: 'script-after-title',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const script = /\s*<script type="module"( [^>]*><\/script>)/;
      const rest = script.exec(html)?.[1];
      if (!rest || !html.includes('</my-app>'))
        throw new Error('no entry script or title to order');
      return html
        .replace(script, '')
        .replace('</my-app>', () => `</my-app><script type="module" async${rest}`);
    },
  },
};

/**
 * A first line that has Chromium compile the app's script whole on a background thread while it
 * downloads, rather than each function on the main thread the first time it runs: nearly all of
 * it runs in the first minute, and the first taps on "Начать", a tile or a card waited on those
 * compiles.
 */
const compileOnLoad: Plugin = {
  name: 'compile-on-load',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  },
};

export default defineConfig({
  server: { headers: HOSTING_HEADERS },
  // `npm start` serves the build here; PORT picks another port.
  preview: {
    headers: HOSTING_HEADERS,
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
  },
  // The web page loads one script and nothing after it, so a window left on an old version never
  // fetches code that a new worker has dropped; only the native shells load more.
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    // A little smaller than the default minifier's output, for the title's weight budget.
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 } },
    // Terser, the worker's precache and the title's prerender outlast the bundling itself, as
    // expected; the check that reports it would only add noise to every build.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      // The app is one script; every other chunk is loaded only inside the native shells.
      output: { chunkFileNames: 'assets/shell/[name]-[hash].js' },
    },
  },
  plugins: [
    { ...minifyTemplates(), apply: 'build' },
    pagePolicy,
    pageStyle,
    prerenderTitle(),
    scriptAfterTitle,
    earlyStart,
    compileOnLoad,
    houseSerif(),
    VitePWA({
      // Registered by the app itself, which decides when a new version is safe to take.
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Таблица умножения',
        short_name: 'Умножение',
        description: 'Учим таблицу умножения: десять вопросов на время, звёзды за ответы.',
        lang: 'ru',
        dir: 'ltr',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        // Keeps phones upright, where a sideways round leaves no room for the character. Desktops
        // ignore it; in a browser tab nothing can be locked.
        orientation: 'portrait',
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
      // The icons are precached with the other pictures, and the plugin adds the manifest itself.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // The shells ship their own copy of every file.
        globIgnores: ['assets/shell/**'],
        // Only the build's own files carry a hash in their names; the pictures keep their paths
        // from one version to the next, so the worker has to compare their contents.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'plugins/**/*.test.ts'],
    environment: 'node',
  },
});

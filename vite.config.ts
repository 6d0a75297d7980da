import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { HOSTING_HEADERS } from './hosting.ts';
import { compileOnLoad } from './plugins/compile-on-load.ts';
import { HASHED, hostHeaders, privacyPage } from './plugins/host-files.ts';
import { minifyTemplates } from './plugins/minify-templates.mjs';
import { pagePipeline } from './plugins/page/index.ts';
import { houseSerif } from './plugins/page/serif.ts';
import { SHELLS_MODE, SHELLS_PAGE, shellsAfterWeb, shellsPage } from './plugins/shells-page.ts';
import { MANIFEST_SCREENSHOTS, SCREENSHOTS_DIR } from './scripts/store-shots.mjs';
import { BACKGROUND } from './src/ui/colours.ts';

const version = (
  JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string }
).version;
const define = { __APP_VERSION__: JSON.stringify(version) };

/** Built by `vite build` after the web app, into the same folder. */
const shells = defineConfig({
  define,
  build: {
    target: 'es2022',
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 } },
    emptyOutDir: false,
    copyPublicDir: false,
    rolldownOptions: {
      input: SHELLS_PAGE,
      checks: { bundlerTimings: false },
      output: {
        entryFileNames: 'assets/shell/[name]-[hash].js',
        chunkFileNames: 'assets/shell/[name]-[hash].js',
      },
    },
  },
  plugins: [
    { ...minifyTemplates(), apply: 'build' },
    shellsPage(),
    pagePipeline(),
    compileOnLoad,
    houseSerif(),
  ],
});

const web = defineConfig({
  define,
  server: { headers: HOSTING_HEADERS },
  // `npm start` serves the build here; PORT picks another port.
  preview: {
    headers: HOSTING_HEADERS,
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
  },
  // The web page loads all its code as it starts (the title's, then the other screens'), so a
  // window left on an old version never fetches code that a new worker has dropped.
  build: {
    target: 'es2022',
    modulePreload: false,
    // A little smaller than the default minifier's output, for the title's weight budget.
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 } },
    // Terser, the worker's precache and the title's prerender outlast the bundling itself, as
    // expected; the check that reports it would only add noise to every build.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  plugins: [
    { ...minifyTemplates(), apply: 'build' },
    pagePipeline(),
    compileOnLoad,
    shellsAfterWeb(),
    houseSerif(),
    privacyPage,
    hostHeaders(),
    VitePWA({
      // Registered by the app itself, which decides when a new version is safe to take.
      injectRegister: false,
      // The app's identity is its base, so a build for a sub-path is an app of its own there.
      integration: {
        configureOptions: ({ base }, options) => {
          if (options.manifest) options.manifest.id = base;
        },
      },
      manifest: {
        name: 'Таблица умножения',
        short_name: 'Умножение',
        description: 'Учим таблицу умножения: десять вопросов на время, звёзды за ответы.',
        lang: 'ru',
        dir: 'ltr',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        // No lock: one would hold tablets upright too, and the page fits a phone on its side.
        categories: ['education', 'kids'],
        screenshots: MANIFEST_SCREENSHOTS,
        // The parents' screen, from the installed app's icon: inside the scope at any base.
        shortcuts: [
          {
            name: 'Успехи',
            short_name: 'Успехи',
            description: 'Что ребёнок знает из таблицы умножения',
            url: './?parents',
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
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
        globIgnores: [SHELLS_PAGE, 'assets/shell/**', `${SCREENSHOTS_DIR}/**`],
        // Only the build's own files carry a hash in their names; the pictures keep their paths
        // from one version to the next, so the worker has to compare their contents.
        dontCacheBustURLsMatching: HASHED,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
  test: {
    include: [
      'src/**/*.test.ts',
      'scripts/**/*.test.ts',
      'plugins/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
  },
});

export default defineConfig((env) => (env.mode === SHELLS_MODE ? shells : web));

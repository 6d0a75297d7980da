// The page's own build steps: its policy, its inlined rules, the order of its scripts, and the
// first line that has the app compiled as it arrives.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { PAGE_POLICY } from '../hosting.ts';
import { EARLY_START_SCRIPT } from '../src/platform/early-start.ts';
import { BACKGROUND } from '../src/ui/colours.ts';
import { minifyCss } from './minify-templates.mjs';

const PAGE_CSS = readFileSync(new URL('../src/page.css', import.meta.url), 'utf8');

/** The page states the hosting policy itself too, first in its head, for hosts that send no headers. */
export const withPagePolicy = (html: string) =>
  html.replace(
    '<head>',
    `<head>\n    <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`,
  );

export const pagePolicy: Plugin = { name: 'page-policy', transformIndexHtml: withPagePolicy };

/** Listening for taps on the title from the top of the page, before anything of it is drawn. */
export const earlyStart: Plugin = {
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
export const pageStyle: Plugin = {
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
export const scriptAfterTitle: Plugin = {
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
export const compileOnLoad: Plugin = {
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

import type { Plugin } from 'vite';

/**
 * A first line that has Chromium compile each of the app's scripts whole on a background thread while it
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
        if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  },
};

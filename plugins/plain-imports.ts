import type { Plugin } from 'vite';

/**
 * Vite wraps each `import()` in a helper that first preloads the chunk's own imports. Only the
 * native shells load chunks, from files they ship, where the module graph fetches those imports
 * as quickly; the helper itself would weigh on the title's first load.
 */
export const plainImports: Plugin = {
  name: 'plain-imports',
  apply: 'build',
  enforce: 'pre',
  load(id) {
    if (id === '\0vite/preload-helper.js') return 'export const __vitePreload = (load) => load();';
  },
};

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/** The shells' page, which their config opens instead of index.html. */
export const SHELLS_PAGE = 'shell.html';
export const SHELLS_MODE = 'shells';
const WEB_ENTRY = '/src/web.ts';
const SHELLS_ENTRY = '/src/shells.ts';

/**
 * After the web app, the same page with the shells' entry is built into the same folder, so each
 * page carries only its own platform's code and `vite build` still makes everything the shells
 * ship. Their pictures and fonts are the web app's own files. The shells serve the app from the
 * root, so a build for a sub-path has no shells' page.
 */
export function shellsAfterWeb(): Plugin {
  let root = '';
  let outDir = '';
  let forShells = false;
  return {
    name: 'shells-after-web',
    apply: (_, { command, mode }) => command === 'build' && mode !== SHELLS_MODE,
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      forShells = config.base === '/';
    },
    async closeBundle() {
      if (forShells) await build({ root, mode: SHELLS_MODE, logLevel: 'warn', build: { outDir } });
    },
  };
}

/** In the shells' build, their page: index.html as it is on disk, with the shells' entry. */
export function shellsPage(): Plugin {
  let page = '';
  return {
    name: 'shells-page',
    enforce: 'pre',
    configResolved(config) {
      page = resolve(config.root, SHELLS_PAGE);
    },
    resolveId: (id) => (id === SHELLS_PAGE || id === page ? page : null),
    load(id) {
      if (id !== page) return null;
      const web = readFileSync(resolve(page, '../index.html'), 'utf8');
      if (!web.includes(WEB_ENTRY)) throw new Error(`index.html loads no ${WEB_ENTRY}`);
      return web.replace(WEB_ENTRY, SHELLS_ENTRY);
    },
  };
}

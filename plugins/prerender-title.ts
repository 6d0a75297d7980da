import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';

const RENDER = fileURLToPath(new URL('./render-title.mjs', import.meta.url));

/**
 * Writes the title screen, rendered at build by the component itself, into index.html as a
 * declarative shadow root, so the first paint needs no script; the app keeps it and wires its button.
 */
export function prerenderTitle(): Plugin {
  let root = process.cwd();
  return {
    name: 'prerender-title',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async transformIndexHtml(html) {
      const { stdout } = await promisify(execFile)(process.execPath, [RENDER], { cwd: root });
      // Lit's markers are for hydrating, which the title does not do.
      const title = stdout.replace(/<!--[^]*?-->/g, '');
      return html.replace(/<body>\s*<\/body>/, () => `<body><my-app>${title}</my-app></body>`);
    },
  };
}

import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { edit, type Step } from './pipeline.ts';

const RENDER = fileURLToPath(new URL('./render-title.mjs', import.meta.url));

/** The title screen, rendered at build by the component itself in a process of its own. */
export async function renderTitle(root: string): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [RENDER], { cwd: root });
  // Lit's markers are for its hydration, which the title does without.
  return stdout.replace(/<!--[^]*?-->/g, '');
}

/**
 * The title screen written into the empty body as a declarative shadow root, so the first paint
 * needs no script; the app adopts it as its own.
 */
export const prerenderedTitle: Step = {
  name: 'prerendered title',
  apply: 'build',
  async run(page, { title }) {
    const markup = await title();
    return edit(page, /<body>\s*<\/body>/, () => `<body><my-app>${markup}</my-app></body>`);
  },
};

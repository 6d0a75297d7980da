// Two framework toys of the title, each drawing it from script with its framework: Lit and Preact.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

const here = new URL('../toys/', import.meta.url).pathname;
export const TOYS = { litToy: 'lit', preactToy: 'preact' };
const DIR = 'bench-toys';

/** Each toy's script, built as an app would be, into the build's folder. */
async function buildScripts(outDir) {
  await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    build: {
      outDir: join(outDir, DIR),
      emptyOutDir: true,
      modulePreload: false,
      rollupOptions: {
        input: Object.fromEntries(Object.values(TOYS).map((toy) => [toy, `${toy}-title.ts`])),
        output: { entryFileNames: '[name].js' },
      },
    },
  });
}

const escaped = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/**
 * The shipped page without its scripts (`scriptless`) and its drawn title, its fonts and picture
 * kept, and a toy's script to draw the title instead, from the title's rules and picture as
 * rendered.
 * @returns {Promise<Record<string, string>>} each toy's page, by name
 */
export async function writeToyPages(outDir, scriptless, { css, picture }) {
  await buildScripts(outDir);
  const empty = scriptless.replace(/<my-app>[^]*<\/my-app>/, '<my-app></my-app>');
  const data = Object.entries(picture)
    .map(([name, value]) => ` data-${name}="${escaped(value)}"`)
    .join('');
  const source = `<template id="toy-title"${data}>${escaped(css)}</template>`;
  const pages = {};
  for (const [name, toy] of Object.entries(TOYS)) {
    const script = `<script type="module" src="/${DIR}/${toy}.js"></script>`;
    pages[name] = `bench-${toy}-title.html`;
    writeFileSync(
      join(outDir, pages[name]),
      empty.replace('</body>', () => `${source}${script}</body>`),
    );
  }
  return pages;
}

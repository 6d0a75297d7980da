import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { runSteps, type PageContext } from './pipeline.ts';
import { houseFaces } from './serif.ts';
import { PAGE_STEPS } from './steps.ts';
import { renderTitle } from './title.ts';

/**
 * index.html through the page's steps, in their order; the dev server's page through those not
 * kept for the build. An edit of src/page.css reloads the dev server's page.
 */
export function pagePipeline(): Plugin {
  let pageCssFile = '';
  let context: PageContext | undefined;
  let steps = PAGE_STEPS;
  return {
    name: 'page-pipeline',
    configResolved(config) {
      pageCssFile = resolve(config.root, 'src/page.css');
      context = {
        base: config.base,
        pageCss: () => readFileSync(pageCssFile, 'utf8'),
        title: () => renderTitle(config.root),
        faces: houseFaces,
      };
      if (config.command === 'serve') steps = PAGE_STEPS.filter((step) => !step.apply);
    },
    transformIndexHtml: (page) => runSteps(page, steps, context!),
    hotUpdate({ file }) {
      if (file !== pageCssFile) return;
      this.environment.hot.send({ type: 'full-reload' });
      return [];
    },
  };
}

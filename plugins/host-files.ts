// Files the build adds for hosts and stores beside the app itself.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { HOSTING_HEADERS } from '../hosting.ts';
import { withPagePolicy } from './page/steps.ts';
import { publisher } from '../scripts/publisher.mjs';

const PRIVACY = readFileSync(new URL('../src/privacy.html', import.meta.url), 'utf8');

/** The policy with its publisher's name and contact, as package.json gives them. */
const withPublisher = (page: string) => {
  const { name, contact } = publisher();
  return page.replaceAll('%PUBLISHER_NAME%', name).replaceAll('%PUBLISHER_CONTACT%', contact);
};

/** The privacy policy at the app's own address, under the page's policy like the app. */
export const privacyPage: Plugin = {
  name: 'privacy-page',
  apply: 'build',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'privacy.html',
      source: withPagePolicy(withPublisher(PRIVACY)),
    });
  },
};

/** The build's own files, whose names carry a hash of their content. */
export const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * A `_headers` file, read by hosts such as Netlify and Cloudflare Pages: the hosting headers on
 * every file, and the files whose names carry a hash cached for good.
 */
export function hostHeaders(): Plugin {
  let base = '/';
  return {
    name: 'host-headers',
    apply: 'build',
    enforce: 'post',
    configResolved: (config) => {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const every = Object.entries(HOSTING_HEADERS).map(([name, value]) => `  ${name}: ${value}`);
        const hashed = Object.keys(bundle)
          .filter((file) => HASHED.test(file))
          .sort()
          .map((file) => `${base}${file}\n  Cache-Control: max-age=31536000, immutable`);
        const source = [`${base}*`, ...every, ...hashed].join('\n') + '\n';
        this.emitFile({ type: 'asset', fileName: '_headers', source });
      },
    },
  };
}

// Who publishes the app, in one place: package.json's `author`, `homepage` and `bugs`. The
// privacy policy, the App Store's URLs and copyright, and the F-Droid recipe are made from it.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = new URL('..', import.meta.url);
const read = (path) => readFileSync(new URL(path, ROOT), 'utf8');

/** The words that stand where a maintainer has yet to put the real ones. */
export const PLACEHOLDER = /\b(OWNER|REPO)\b/;

/** @returns {{ name: string, site: string, contact: string }} */
export function publisher(pkg = JSON.parse(read('package.json'))) {
  return { name: pkg.author, site: pkg.homepage, contact: pkg.bugs?.url };
}

/** The fields still holding a placeholder, or missing, as package.json names them. */
export function unset(who = publisher()) {
  const fields = { author: who.name, homepage: who.site, 'bugs.url': who.contact };
  return Object.entries(fields)
    .filter(([, value]) => !value || PLACEHOLDER.test(value))
    .map(([field]) => field);
}

/** The year of the newest version in the changelog. */
const releaseYear = () => /^## \[[^\]]+\] – (\d{4})-/m.exec(read('CHANGELOG.md'))?.[1];

/** What each listing file made from the publisher holds. */
export function listing(who = publisher(), year = releaseYear()) {
  return {
    'fastlane/metadata/ru/privacy_url.txt': `${new URL('privacy.html', who.site)}\n`,
    'fastlane/metadata/ru/support_url.txt': `${who.contact}\n`,
    'fastlane/metadata/ru/copyright.txt': `© ${year} ${who.name}\n`,
  };
}

const ADDRESS = /(<!-- address:[^\n]*-->\n\n)[^]*?(\n<!-- \/address -->)/;

/** The README with its parents' address: the publisher's, once set, else the pattern of one. */
export function withAddress(readme, who = publisher()) {
  const address = unset(who).includes('homepage')
    ? 'Приложение открывается по адресу вида `https://<владелец>.github.io/<репозиторий>/` — это\n' +
      'страница этого репозитория на GitHub Pages, она обновляется с каждой новой версией.'
    : `Приложение открывается по адресу ${who.site} и обновляется с каждой новой версией.`;
  if (!ADDRESS.test(readme)) throw new Error('the README has no address block');
  return readme.replace(ADDRESS, (_, start, end) => `${start}${address}${end}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv[2] === 'check') {
    const missing = unset();
    if (missing.length > 0) {
      console.error(
        `Set ${missing.join(', ')} in package.json, then run node scripts/publisher.mjs.`,
      );
      process.exit(1);
    }
  } else {
    for (const [path, text] of Object.entries(listing())) writeFileSync(new URL(path, ROOT), text);
    writeFileSync(new URL('README.md', ROOT), withAddress(read('README.md')));
  }
}

// The third-party notices the app ships (public/third-party-notices.txt, so the web build and
// both shells carry them), made from the licence texts of the packages whose code or files it
// ships. `node scripts/notices.mjs` writes them; a unit test keeps them in step.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const NOTICES = 'public/third-party-notices.txt';

/** What the app ships of each package, and the licence it ships under. */
const SHIPPED = [
  [
    '@fontsource/pt-serif',
    'PT Serif, the house serif, cut to the characters the app draws',
    'SIL Open Font License 1.1',
  ],
  ['lit', 'Lit, which draws the screens', 'BSD 3-Clause License'],
  [
    '@capacitor/core',
    'Capacitor and its plugins, inside the Android and iOS shells',
    'MIT License',
  ],
  ['workbox-window', "Workbox, the service worker's precache", 'MIT License'],
];
/** Copied into the app rather than installed. */
const COPIED = [
  [
    'Material Design Icons 0.14.15: the two star shapes, in src/ui/house.ts',
    'Apache License 2.0',
    'src/ui/stars/LICENSE',
  ],
];

export function notices() {
  const parts = SHIPPED.map(([name, what, licence]) => {
    const { version } = JSON.parse(
      readFileSync(`${ROOT}node_modules/${name}/package.json`, 'utf8'),
    );
    const text = readFileSync(`${ROOT}node_modules/${name}/LICENSE`, 'utf8').trim();
    return `${what}\n${name} ${version}, ${licence}\n\n${text}\n`;
  });
  for (const [what, licence, path] of COPIED) {
    parts.push(`${what}\n${licence}\n\n${readFileSync(`${ROOT}${path}`, 'utf8').trim()}\n`);
  }
  const rule = `\n${'-'.repeat(78)}\n\n`;
  return `Таблица умножения ships with the following third-party software and fonts.\n${rule}${parts.join(rule)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  writeFileSync(`${ROOT}${NOTICES}`, notices());

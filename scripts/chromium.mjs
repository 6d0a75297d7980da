// Finds the Chromium the browser tests and the benchmark drive: CHROME_PATH, else one on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @returns {string | undefined} */
export function findChromium() {
  if (process.env.CHROME_PATH) return runnable(process.env.CHROME_PATH);
  const dirs = (process.env.PATH ?? '').split(delimiter);
  return dirs.flatMap((dir) => NAMES.map((name) => join(dir, name))).find(runnable);
}

/** @param {string} path */
function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return path;
  } catch {
    return undefined;
  }
}

export const NO_CHROMIUM =
  'No Chromium found: install the Debian package `chromium` (apt-get install -y chromium) or set CHROME_PATH to a Chromium or Chrome binary.';

/** Flags that keep Chromium off the network it would otherwise reach for at start. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

// Finds the Chromium the browser tests and the benchmark drive: CHROME_PATH, else one on PATH,
// else Chrome or Edge where they install themselves, else the one packed in @sparticuz/chromium.
import {
  accessSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MODULES = fileURLToPath(new URL('../node_modules/', import.meta.url));
const PACKED = join(MODULES, '@sparticuz/chromium');

/** @returns {Promise<string | undefined>} */
export async function findChromium() {
  if (process.env.CHROME_PATH) return runnable(process.env.CHROME_PATH);
  const dirs = (process.env.PATH ?? '').split(delimiter);
  const onPath = dirs.flatMap((dir) => NAMES.map((name) => join(dir, name)));
  return [...onPath, ...installed()].find(runnable) ?? (await unpacked());
}

/** Where Chrome and Edge install themselves on macOS and Windows, which keep them off PATH. */
function installed() {
  if (process.platform === 'darwin') {
    const apps = ['Google Chrome', 'Chromium', 'Microsoft Edge'];
    return apps.map((app) => `/Applications/${app}.app/Contents/MacOS/${app}`);
  }
  if (process.platform === 'win32') {
    const { LOCALAPPDATA, PROGRAMFILES } = process.env;
    const roots = [LOCALAPPDATA, PROGRAMFILES, process.env['PROGRAMFILES(X86)']];
    const exes = ['Google/Chrome/Application/chrome.exe', 'Microsoft/Edge/Application/msedge.exe'];
    return roots.filter(Boolean).flatMap((root) => exes.map((exe) => join(root, exe)));
  }
  return [];
}

/**
 * The packed Chromium (Linux x64 only), unpacked once per version under node_modules/.cache.
 * The package unpacks into os.tmpdir(), where a killed or a parallel run would leave a
 * half-written binary for the next: so it unpacks into a folder of its own, moved in when whole.
 */
async function unpacked() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  const version = packedVersion();
  if (!version) return undefined;
  const cache = join(MODULES, '.cache');
  const binary = join(cache, `chromium-${version}`, 'chromium');
  if (runnable(binary)) return binary;

  mkdirSync(cache, { recursive: true });
  const scratch = mkdtempSync(join(cache, 'chromium-unpacking-'));
  const { default: packed } = await import('@sparticuz/chromium');
  const tmp = process.env.TMPDIR;
  process.env.TMPDIR = scratch;
  try {
    await packed.executablePath();
    renameSync(scratch, join(cache, `chromium-${version}`));
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    // A parallel run that moved its copy in first is no failure.
    if (!runnable(binary)) throw error;
  } finally {
    if (tmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmp;
  }
  return binary;
}

function packedVersion() {
  try {
    return /** @type {{ version: string }} */ (
      JSON.parse(readFileSync(join(PACKED, 'package.json'), 'utf8'))
    ).version;
  } catch {
    return undefined; // not installed: it is an optional dependency
  }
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
  'No Chromium found: run `npm install` (Linux x64 gets one packed in @sparticuz/chromium), install Chrome, Edge or the Debian package `chromium`, or set CHROME_PATH to a Chromium or Chrome binary.';

/** Flags that keep Chromium off the network it would otherwise reach for at start. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

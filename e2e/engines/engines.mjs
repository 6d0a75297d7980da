// The other engines the browser tests also run in, found on this machine: Firefox (driven over
// WebDriver BiDi by Puppeteer) and WebKit (WebKitWebDriver with its MiniBrowser, under Xvfb).
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const runnable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};
const onPath = (name) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find(runnable);

/** The MiniBrowser that webkit2gtk-driver drives, wherever the distribution put it. */
function miniBrowser() {
  const lib = '/usr/lib';
  const dirs = [lib, ...readdirSafe(lib).map((arch) => join(lib, arch))];
  return dirs
    .flatMap((dir) =>
      readdirSafe(dir)
        .filter((name) => name.startsWith('webkit2gtk-'))
        .map((name) => join(dir, name, 'MiniBrowser')),
    )
    .find(runnable);
}

function readdirSafe(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** Each engine with what it needs, or the one line that says how to install it. */
export function otherEngines() {
  const firefox = process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox');
  const driver = onPath('WebKitWebDriver');
  const mini = miniBrowser();
  const xvfb = onPath('Xvfb');
  return {
    firefox: firefox
      ? { found: true, binary: firefox }
      : { found: false, install: 'apt-get install -y firefox-esr' },
    webkit:
      driver && mini && xvfb
        ? { found: true, driver, binary: mini, xvfb }
        : { found: false, install: 'apt-get install -y webkit2gtk-driver xvfb' },
  };
}

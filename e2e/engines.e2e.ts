// The main scenes in every engine installed here: Chromium always, Firefox and WebKit (also as
// an iPhone) where they are found. Each engine is its own project; see playwright.config.ts.
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { chromiumDriver } from './engines/chromium';
import type { Driver, Engine } from './engines/driver';
import { otherEngines } from './engines/engines.mjs';
import { firefox } from './engines/firefox';
import { IPHONE_SCENES, SCENES } from './engines/scenes';
import { webkit } from './engines/webkit';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

const it = test.extend<{ driver: Driver }, { engine: Engine }>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  driver: async ({ engine, playwright, baseURL }, use) => {
    if (engine === 'chromium') {
      const { CHROMIUM_ARGS, findChromium } = await import('../scripts/chromium.mjs');
      const browser = await playwright.chromium.launch({
        executablePath: (await findChromium()) ?? 'chromium',
        args: CHROMIUM_ARGS,
      });
      const context = await browser.newContext({
        baseURL: baseURL!,
        viewport: { width: 390, height: 844 },
      });
      await use(chromiumDriver(await context.newPage(), context));
      await browser.close();
      return;
    }
    const { firefox: ff, webkit: wk } = otherEngines();
    const iphone = engine === 'iphone' ? IPHONE : undefined;
    const browser =
      engine === 'firefox'
        ? await firefox(ff.binary!, baseURL!)
        : await webkit(wk as Required<typeof wk>, baseURL!, iphone);
    try {
      await use(await browser.open());
    } finally {
      await browser.close();
    }
  },
});

it.describe('the main scenes', () => {
  it.skip(({ engine }) => engine === 'iphone', 'the iPhone plays its own scenes');
  for (const [name, scene] of Object.entries(SCENES)) it(name, ({ driver }) => scene(driver));
});

it.describe('as an iPhone', () => {
  it.skip(({ engine }) => engine !== 'iphone', 'only WebKit plays as an iPhone here');
  for (const [name, scene] of Object.entries(IPHONE_SCENES))
    it(name, ({ driver }) => scene(driver));
});

/** This worker's own Xvfb and WebKitWebDriver processes, read from /proc. */
function ownWebKitProcesses(): string[] {
  return readdirSync('/proc')
    .filter((pid) => /^\d+$/.test(pid))
    .flatMap((pid) => {
      try {
        return [readFileSync(`/proc/${pid}/stat`, 'utf8')];
      } catch {
        return [];
      }
    })
    .map((stat) => /^\d+ \((.*)\) \S+ (\d+)/.exec(stat)!)
    .filter(([, , parent]) => Number(parent) === process.pid)
    .map(([, name]) => name!)
    .filter((name) => name === 'Xvfb' || name === 'WebKitWebDriver');
}

it.describe('WebKit start-up', () => {
  it.skip(({ engine }) => engine !== 'webkit', 'only where WebKit is found');
  const wk = otherEngines().webkit as Required<ReturnType<typeof otherEngines>['webkit']>;

  it('ends both its processes when the browser fails to start, and when it is closed', async ({
    baseURL,
  }) => {
    expect(ownWebKitProcesses()).toEqual([]);
    await expect(webkit({ ...wk, binary: '/nonexistent/MiniBrowser' }, baseURL!)).rejects.toThrow(
      /session not created/,
    );
    expect(ownWebKitProcesses()).toEqual([]);

    const started = await webkit(wk, baseURL!);
    expect(ownWebKitProcesses().sort()).toEqual(['WebKitWebDriver', 'Xvfb']);
    await started.close();
    expect(ownWebKitProcesses()).toEqual([]);
  });
});

import { defineConfig } from '@playwright/test';
import { otherEngines } from './e2e/engines/engines.mjs';
import type { Engine } from './e2e/engines/driver';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { freePort } from './testing/free-port';

const found = otherEngines();
const engineProject = (name: string, engine: Engine) => ({
  name,
  testMatch: 'engines.e2e.ts',
  use: { engine },
});

// A free port, or E2E_PORT's. Kept in the environment, which the workers inherit, so that they
// read this config with the same port.
process.env.E2E_PORT ??= String(await freePort());
const PORT = Number(process.env.E2E_PORT);

export default defineConfig<object, { engine: Engine }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // CI may run on a slow machine with a browser per worker; each wait inside a test stays short.
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'ru-RU',
    serviceWorkers: 'block',
    launchOptions: { executablePath: (await findChromium()) ?? 'chromium', args: CHROMIUM_ARGS },
  },
  // Every test in Chromium; the engines' scenes also in each other engine found here.
  projects: [
    { name: 'chromium' },
    ...(found.firefox.found ? [engineProject('firefox', 'firefox')] : []),
    ...(found.webkit.found
      ? [engineProject('webkit', 'webkit'), engineProject('webkit-iphone', 'iphone')]
      : []),
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
  },
});

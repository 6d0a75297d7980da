import { expect, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { serve } from '../bench/lib/serve.mjs';

export type Version = 'v1' | 'v2';

/** Marks the page and the script of a build, so a test can tell which version runs, and whether both agree. */
function marker(version: Version): Plugin {
  return {
    name: 'version-marker',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'version', content: version }, injectTo: 'head' },
    ],
    transform: (code, id) =>
      id.endsWith('/src/main.ts')
        ? `${code}\ndocument.documentElement.dataset.version = ${JSON.stringify(version)};\n`
        : null,
  };
}

/** Production builds of today's code, each into a folder of its own. */
export async function buildVersions(): Promise<Record<Version, string>> {
  const dirs = {} as Record<Version, string>;
  for (const version of ['v1', 'v2'] as const) {
    const outDir = await mkdtemp(join(tmpdir(), `app-${version}-`));
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      plugins: [marker(version)],
    });
    dirs[version] = outDir;
  }
  return dirs;
}

export const removeBuilds = (dirs: Record<Version, string>) =>
  Promise.all(Object.values(dirs).map((dir) => rm(dir, { recursive: true, force: true })));

/** One origin whose server is replaced by another build's, as a host deploys a new version. */
export function host(port: number, dirs: Record<Version, string>) {
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  return {
    origin: `http://127.0.0.1:${port}/`,
    async deploy(version: Version) {
      await server?.stop();
      server = await serve(dirs[version], port);
    },
    close: () => server?.stop(),
  };
}

/** The version a page runs; fails when its page and its script come from different builds. */
export async function versionOf(page: Page): Promise<string> {
  const { html, script } = await page.evaluate(() => ({
    html: document.querySelector<HTMLMetaElement>('meta[name="version"]')?.content,
    script: document.documentElement.dataset.version,
  }));
  expect(script).toBe(html);
  return html ?? 'none';
}

/** Counts a page's loads and collects every request of it that failed. */
export function watch(page: Page) {
  const seen = {
    loads: 0,
    failed: [] as string[],
    /** Waits until the page has loaded `count` times in all. */
    async loaded(count: number) {
      await expect.poll(() => seen.loads).toBeGreaterThanOrEqual(count);
    },
  };
  page.on('load', () => seen.loads++);
  page.on('requestfailed', (request) => seen.failed.push(request.url()));
  page.on('response', (response) => {
    if (response.status() >= 400) seen.failed.push(`${response.status()} ${response.url()}`);
  });
  return seen;
}

/** Waits until the service worker of the page's origin controls it. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

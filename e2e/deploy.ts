import { expect, type Page } from '@playwright/test';
import { copyFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { serve } from '../bench/lib/serve.mjs';
import { freePort } from '../testing/free-port';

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

export const TITLE_PICTURE = 'assets/images/pers1.png';

/** The shipped files, but with another title picture at the same path, as a new version may have. */
async function publicWithNewPicture(root: string): Promise<string> {
  const dir = join(root, 'public');
  await cp('public', dir, { recursive: true });
  await copyFile('public/assets/images/pers2.png', join(dir, TITLE_PICTURE));
  return dir;
}

/** Production builds of today's code into folders of their own; v2 also has a new title picture. */
export async function buildVersions(): Promise<Record<Version, string>> {
  const dirs = {} as Record<Version, string>;
  for (const version of ['v1', 'v2'] as const) {
    const root = await mkdtemp(join(tmpdir(), `app-${version}-`));
    const outDir = join(root, 'dist');
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      publicDir: version === 'v2' ? await publicWithNewPicture(root) : 'public',
      build: { outDir, emptyOutDir: true },
      plugins: [marker(version)],
    });
    dirs[version] = outDir;
  }
  return dirs;
}

export const removeBuilds = (dirs: Record<Version, string>) =>
  Promise.all(
    Object.values(dirs).map((dir) => rm(join(dir, '..'), { recursive: true, force: true })),
  );

/** Bytes of the title picture as the page gets it now, through its service worker. */
export const titlePictureBytes = (page: Page) =>
  page.evaluate(
    async (path) => (await (await fetch(path)).arrayBuffer()).byteLength,
    `/${TITLE_PICTURE}`,
  );

/**
 * One origin, on a port free when it is made, whose server is replaced by another build's, as a
 * host deploys a new version.
 */
export async function host(dirs: Record<Version, string>) {
  const port = await freePort();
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

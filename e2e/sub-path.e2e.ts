/*
 * Builds the app for a base path, serves it from a bare local host and checks that it plays,
 * registers its service worker and restarts offline without leaving that path. One build and one
 * server are shared by the tests and removed at the end. The main test plays the same visit online
 * and then offline, and the last group loads the site inside a frame.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { pauseClock } from '../testing/paused';
import { openLevels, openRound, panel, playRound } from './app';
import { controlled, watch } from './deploy';
import { serveUnder } from './sub-path-host';

/**
 * Both slashes matter: the host cuts this prefix off request paths, and addresses below are made
 * by appending to it.
 */
const BASE = '/times/';

test.use({ serviceWorkers: 'allow', reducedMotion: 'reduce' });
test.describe.configure({ timeout: 180_000 });

let outDir: string | undefined;
let site: Awaited<ReturnType<typeof serveUnder>> | undefined;
test.beforeAll(async () => {
  // The build goes into a `dist` folder inside the temporary one, which is why the cleanup removes
  // the parent.
  outDir = join(await mkdtemp(join(tmpdir(), 'app-sub-path-')), 'dist');
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    base: BASE,
    build: { outDir, emptyOutDir: true },
  });
  site = await serveUnder(outDir, BASE);
});
test.afterAll(async () => {
  await site?.close();
  if (outDir) await rm(join(outDir, '..'), { recursive: true, force: true });
});

/**
 * `complete` is also true for an image that failed to load, so a width above zero is needed as
 * well.
 */
const pictureDrawn = (page: Page) =>
  page
    .locator('my-app > :last-child')
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** A round of level 3 with nine right answers, and back to the title through the history. */
async function playVisit(page: Page) {
  await openRound(page, 3);
  expect(await pictureDrawn(page)).toBe(true);
  await playRound(page, 9);
  await expect(panel(page).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 2 из 3');
  await panel(page).getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
  // "Назад" pushed a new level screen: the title lies three entries back.
  await page.evaluate(() => history.go(-3));
  await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
}

test('a build for a sub-path plays, installs and starts offline there, asking for nothing outside it', async ({
  context,
  page,
}) => {
  const { origin } = site!;
  const requested: string[] = [];
  context.on('request', (request) => requested.push(request.url()));
  const seen = watch(page);
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  await pauseClock(page);

  await page.goto(`${origin}${BASE}`);
  expect(await pictureDrawn(page)).toBe(true);
  // Registration may finish after the page has loaded; until then the scope is undefined and the
  // poll goes on.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope))
    .toBe(`${origin}${BASE}`);
  await controlled(page);
  const manifest = new URL(
    (await page.locator('link[rel="manifest"]').getAttribute('href'))!,
    page.url(),
  );
  expect(manifest.pathname.startsWith(BASE)).toBe(true);
  expect(await (await context.request.get(manifest.href)).json()).toMatchObject({ id: BASE });
  await playVisit(page);

  await context.setOffline(true);
  await page.reload();
  await playVisit(page);
  // Level 3 is the third entry, and nine right answers earn two stars, so the list begins 0, 0, 2.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.list')))
    .toMatch(/^\["0","0","2"/);

  // A deeper address under the base, offline, draws the title with its picture.
  await page.goto(`${origin}${BASE}x/y`);
  await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
  // A relative picture address would resolve under `/times/x/` here, where the build has no files,
  // so a drawn picture shows that the depth of the address does no harm.
  expect(await pictureDrawn(page)).toBe(true);
  await openLevels(page);
  await page.goto(`${origin}${BASE}privacy.html`);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('конфиденциальности');

  expect(seen.failed).toEqual([]);
  expect(requested.filter((url) => !url.startsWith(`${origin}${BASE}`))).toEqual([]);
  expect(violations).toEqual([]);
});

// Covers a plain frame, a sandbox that gives the page an opaque origin, and one that lets it keep
// its own.
for (const sandbox of [undefined, 'allow-scripts', 'allow-scripts allow-same-origin']) {
  test(`inside another site's frame${sandbox ? ` sandboxed "${sandbox}"` : ''}, a host that sends no headers shows nothing to tap`, async ({
    page,
  }) => {
    const { origin } = site!;
    const attributes = sandbox ? ` sandbox="${sandbox}"` : '';
    await page.setContent(`<iframe src="${origin}${BASE}"${attributes}></iframe>`);
    const framed = page.frameLocator('iframe');
    // Browsers ignore `frame-ancestors` in a meta tag, so without headers the page has to hide
    // itself.
    await expect(framed.locator('html')).toHaveAttribute('hidden');
    await expect(framed.getByRole('button', { name: 'Начать' })).toBeHidden();
  });
}

import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { BACKGROUND } from '../src/ui/colours';

test.use({ serviceWorkers: 'allow' });

test('after one load the app starts offline', async ({ page, context }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Начать' }).waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve),
      );
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'ТАБЛИЦУ УМНОЖЕНИЯ' })).toBeVisible();
  await expect(page.locator('main-widget img')).toHaveJSProperty('complete', true);
  expect(
    await page.locator('main-widget img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Начать' }).click();
  await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
});

test('the manifest makes it an installable full-window app', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as {
    id: string;
    name: string;
    short_name: string;
    orientation?: string;
    categories: string[];
    screenshots: { src: string; sizes: string; form_factor: string }[];
    lang: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    id: '/',
    name: 'Таблица умножения',
    // Fits under a home-screen icon.
    short_name: 'Умножение',
    categories: ['education', 'kids'],
    lang: 'ru',
    display: 'standalone',
    theme_color: BACKGROUND,
    background_color: BACKGROUND,
  });
  // A lock would hold tablets upright too.
  expect(manifest.orientation).toBeUndefined();
  expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'wide']);
  for (const shot of manifest.screenshots) expect((await request.get(shot.src)).ok()).toBe(true);
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true);
  expect((await request.get('/icons/favicon-48.png')).ok()).toBe(true);
});

test('Chromium finds nothing that keeps it from installing the app', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // Not in the tests' usual contexts: Chromium installs nothing from an incognito profile.
  const profile = await playwright.chromium.launchPersistentContext(
    testInfo.outputPath('profile'),
    {
      executablePath: (await findChromium()) ?? 'chromium',
      args: CHROMIUM_ARGS,
    },
  );
  try {
    const page = profile.pages()[0] ?? (await profile.newPage());
    await page.goto(baseURL!);
    await page.getByRole('button', { name: 'Начать' }).waitFor();
    const cdp = await profile.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await profile.close();
  }
});

test("the manifest offers «Успехи» from the installed app's icon, inside the app's scope", async ({
  request,
  baseURL,
}) => {
  const url = new URL('/manifest.webmanifest', baseURL);
  const manifest = (await (await request.get(url.href)).json()) as {
    scope: string;
    shortcuts: { name: string; url: string }[];
  };
  const [shortcut] = manifest.shortcuts;
  expect(shortcut!.name).toBe('Успехи');
  const opens = new URL(shortcut!.url, url);
  expect(opens.pathname.startsWith(new URL(manifest.scope, url).pathname)).toBe(true);
  expect(opens.search).toBe('?parents');
});

test('the worker precaches each file once, and none that only the shells load', async ({
  request,
}) => {
  const worker = await (await request.get('/sw.js')).text();
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  expect(urls).toContain('index.html');
  expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
  const scripts = urls.filter((url) => url.endsWith('.js'));
  expect(scripts.every((url) => /^assets\/[\w-]+\.js$/.test(url))).toBe(true);
  for (const chunk of ['index', 'screens', 'parents'])
    expect(
      scripts.some((url) => url.startsWith(`assets/${chunk}-`)),
      chunk,
    ).toBe(true);
});

test('the page asks for the title picture first, and hosts find robots.txt and the notices', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('main-widget img')).toHaveAttribute('fetchpriority', 'high');
  expect((await request.get('/robots.txt')).ok()).toBe(true);
  expect(await (await request.get('/third-party-notices.txt')).text()).toContain(
    'SIL Open Font License',
  );
});

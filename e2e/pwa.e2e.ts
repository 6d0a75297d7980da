import { expect, test } from '@playwright/test';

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
    name: string;
    lang: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Таблица умножения',
    lang: 'ru',
    display: 'standalone',
    theme_color: '#dae2eb',
    background_color: '#dae2eb',
  });
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true);
  expect((await request.get('/favicon.svg')).ok()).toBe(true);
});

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

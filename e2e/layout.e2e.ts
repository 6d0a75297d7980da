import { expect, test, type Page } from '@playwright/test';
import { openLevels, openRound, panel } from './app';

test.use({ reducedMotion: 'reduce' });

/** Elements of the visible screen that stick out of the window or out of their own box. */
async function overflows(page: Page) {
  return page.evaluate(() => {
    const screen = [...document.querySelector('my-app')!.children].find(
      (el) => !(el as HTMLElement).hidden,
    )!;
    const found: string[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const box = el.getBoundingClientRect();
        if (box.width === 0) continue;
        if (box.left < -0.5 || box.right > innerWidth + 0.5)
          found.push(`${el.tagName}.${el.className}`);
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'hidden')
          found.push(`${el.tagName}.${el.className} scrolls`);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(screen.shadowRoot!);
    return found;
  });
}

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`nothing overflows at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto('/');
    await page.evaluate(() => document.fonts.ready);
    expect(await overflows(page)).toEqual([]);
    await openLevels(page);
    expect(await overflows(page)).toEqual([]);
    await page.goBack();
    await openRound(page, 10);
    expect(await overflows(page)).toEqual([]);
    await page.clock.runFor(43_100);
    await expect(panel(page)).toBeVisible();
    expect(await overflows(page)).toEqual([]);
  });
}

test('on a wide window the content keeps a comfortable width', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto('/');
  await openLevels(page);
  const grid = await page.locator('levels-widget .grid').boundingBox();
  expect(grid!.width).toBeLessThanOrEqual(640);
  expect(grid!.x + grid!.width / 2).toBeCloseTo(960, 0);
});

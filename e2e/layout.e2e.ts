import { expect, test, type Page } from '@playwright/test';
import { pauseClock } from '../testing/paused';
import { openLevels, openRound, panel } from './app';
import { seedStore } from './store';

/** Stars to delete, so that the level screen offers them back. */
const STARRED = '["3","2","1","0","0","0","0","0","0","2"]';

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

/** Deletes the results, so the level screen offers them back. */
async function offerUndo(page: Page) {
  await page.getByRole('button', { name: 'Удалить результаты' }).click();
  await expect(page.getByRole('button', { name: 'Вернуть' })).toBeVisible();
}

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`nothing overflows at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await pauseClock(page);
    await seedStore(page, STARRED);
    await page.goto('/');
    await page.evaluate(() => document.fonts.ready);
    expect(await overflows(page)).toEqual([]);
    await openLevels(page);
    expect(await overflows(page)).toEqual([]);
    await offerUndo(page);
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

/** Font size of the element with this text in the top screen, through shadow roots. */
const fontSizeOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

for (const { width, title, exam } of [
  { width: 320, title: 'smaller', exam: 'smaller' },
  { width: 360, title: 45, exam: 28 },
  { width: 390, title: 45, exam: 28 },
]) {
  test(`at ${width} px wide the headings keep their sizes where they fit`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    await page.goto('/');
    await page.evaluate(() => document.fonts.ready);
    const heading = await fontSizeOf(page, 'ТАБЛИЦУ УМНОЖЕНИЯ');
    if (title === 'smaller') expect(heading).toBeLessThan(45);
    else expect(heading).toBe(title);
    await openLevels(page);
    await page.evaluate(() => document.fonts.ready);
    expect(await fontSizeOf(page, 'Выберите уровень')).toBe(45);
    const examLabel = await fontSizeOf(page, 'ИТОГОВЫЙ ЭКЗАМЕН');
    if (exam === 'smaller') expect(examLabel).toBeLessThan(28);
    else expect(examLabel).toBe(exam);
    expect(await overflows(page)).toEqual([]);
  });
}

test('every button is at least 48 by 48 px, and the panel keeps its 250 by 180 box', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await pauseClock(page);
  const small = () =>
    page.evaluate(() => {
      const screen = document.querySelector('my-app')!.lastElementChild!;
      const found: string[] = [];
      const visit = (root: ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          const box = el.getBoundingClientRect();
          if (el.tagName === 'BUTTON' && (box.width < 48 || box.height < 48))
            found.push(`${el.textContent.trim()} ${box.width}×${box.height}`);
          if (el.shadowRoot) visit(el.shadowRoot);
        }
      };
      visit(screen.shadowRoot!);
      return found;
    });
  await seedStore(page, STARRED);
  await page.goto('/');
  expect(await small()).toEqual([]);
  await openLevels(page);
  expect(await small()).toEqual([]);
  await offerUndo(page);
  expect(await small()).toEqual([]);
  await page.goBack();
  await openRound(page, 1);
  expect(await small()).toEqual([]);
  await page.clock.runFor(43_100);
  await expect(panel(page)).toBeVisible();
  expect(await small()).toEqual([]);
  const box = await page.locator('my-app > quorvi-game .panel').boundingBox();
  expect([box!.width, box!.height]).toEqual([250, 180]);
});

test('"Изучаем" reads at 4.5:1 or more on the background', async ({ page }) => {
  await page.goto('/');
  const ratio = await page.getByText('Изучаем').evaluate((el) => {
    const channels = (css: string) =>
      css
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = channels(css).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const text = luminance(getComputedStyle(el).color);
    const page = luminance(getComputedStyle(document.querySelector('my-app')!).backgroundColor);
    return (Math.max(text, page) + 0.05) / (Math.min(text, page) + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});

import { expect, test, type Page } from '@playwright/test';
import { pauseClock } from '../testing/paused';
import { answer, enterRound, openLevels, panel } from './app';
import { seedStore } from './store';
import { cardDigitsOff, cutOff, outOfSight } from './cut-off';

test.use({ reducedMotion: 'reduce' });

/**
 * Windows in CSS px: a zoomed page is a smaller window. `inSight`: the title's "Начать", the ten
 * tiles and "Удалить результаты" are in the window unscrolled, as on every window wider than
 * tall from a small phone on its side up, and on tablets and desktops.
 */
const WINDOWS = [
  { name: 'a small phone on its side', width: 568, height: 320, inSight: true },
  { name: 'a phone on its side', width: 844, height: 390, inSight: true },
  { name: 'a tablet', width: 768, height: 1024, inSight: true },
  { name: 'a tablet on its side', width: 1024, height: 768, inSight: true },
  { name: 'a laptop', width: 1280, height: 800, inSight: true },
  { name: 'a desktop', width: 1920, height: 1080, inSight: true },
  { name: 'a tablet on its side at 150 %', width: 683, height: 512, inSight: true },
  { name: 'a laptop at 200 %', width: 640, height: 400, inSight: true },
  { name: 'a small phone', width: 360, height: 640, inSight: false },
  { name: 'a phone', width: 390, height: 844, inSight: false },
  { name: 'a large phone', width: 412, height: 915, inSight: false },
  { name: 'a phone at 150 %', width: 260, height: 563, inSight: false },
  { name: 'a small phone at 150 %', width: 240, height: 427, inSight: false },
  { name: 'a phone on its side at 150 %', width: 563, height: 260, inSight: false },
  { name: 'a small phone on its side at 150 %', width: 379, height: 213, inSight: false },
  { name: 'a phone at 200 %', width: 195, height: 422, inSight: false },
  { name: 'a small phone at 200 %', width: 180, height: 320, inSight: false },
  { name: 'a large phone at 200 %', width: 206, height: 458, inSight: false },
  { name: 'a phone on its side at 200 %', width: 422, height: 195, inSight: false },
  { name: 'a narrow window', width: 280, height: 653, inSight: false },
  { name: 'a desktop at 400 %', width: 320, height: 200, inSight: false },
  { name: 'the smallest window', width: 240, height: 200, inSight: false },
];

/** With the browser's text at twice its size. */
const LARGE_TEXT_WINDOWS = [
  { name: 'a phone', width: 390, height: 844, inSight: false },
  { name: 'a small phone on its side', width: 568, height: 320, inSight: true },
  { name: 'a phone on its side', width: 844, height: 390, inSight: true },
  { name: 'a tablet', width: 768, height: 1024, inSight: true },
  { name: 'a tablet on its side', width: 1024, height: 768, inSight: true },
  { name: 'a laptop', width: 1280, height: 800, inSight: true },
];

/** Every screen and state in turn, each checked as it shows. */
async function everyScreen(page: Page, checked: (state: string) => Promise<void>) {
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  await checked('title');
  await openLevels(page);
  await page.evaluate(() => document.fonts.ready);
  await checked('level screen');
  await page.getByRole('button', { name: 'Удалить результаты' }).click();
  await expect(page.getByRole('button', { name: 'Вернуть' })).toBeVisible();
  await checked('undo bar');
  await page.getByRole('button', { name: 'Вернуть' }).click();
  await enterRound(page, 7);
  await checked('round');
  await answer(page, true);
  await checked('feedback');
  await page.clock.runFor(43_100);
  await expect(panel(page)).toBeVisible();
  await checked('result panel');
}

/** What every window must show of each screen: its action in sight where asked, nothing cut. */
const checkScreens = (page: Page, inSight: boolean) => async (state: string) => {
  // Before cutOff, which scrolls each thing into view.
  if (inSight && (state === 'title' || state === 'level screen'))
    expect(await page.evaluate(outOfSight), `${state}: in sight`).toEqual([]);
  expect(await page.evaluate(cardDigitsOff), `${state}: the cards' digits`).toEqual([]);
  expect(await page.evaluate(cutOff), state).toEqual([]);
};

async function setUp(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await pauseClock(page);
  await seedStore(page, '["3","2","1","0","0","0","0","0","0","2"]');
}

async function twiceTheTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

for (const { name, width, height, inSight } of WINDOWS) {
  test(`in ${name} (${width}×${height}) every screen fits or scrolls, never sideways`, async ({
    page,
  }) => {
    await setUp(page, width, height);
    await everyScreen(page, checkScreens(page, inSight));
  });
}

for (const { name, width, height, inSight } of LARGE_TEXT_WINDOWS) {
  test(`in ${name} (${width}×${height}) at twice the text size every screen still fits or scrolls`, async ({
    page,
  }) => {
    await twiceTheTextSize(page);
    await setUp(page, width, height);
    const checked = checkScreens(page, inSight);
    await everyScreen(page, async (state) => {
      if (state === 'title') await expect(page.getByText('Изучаем')).toHaveCSS('font-size', '60px');
      await checked(state);
    });
  });
}

import { expect, test, type Page } from '@playwright/test';
import { pauseClock } from '../testing/paused';
import { answer, openLevels, panel, settled, tile } from './app';
import { seedStore } from './store';
import { cutOff } from './cut-off';

test.use({ reducedMotion: 'reduce' });

const WINDOWS = [
  { name: 'a phone on its side', width: 568, height: 320 },
  { name: 'a phone on its side at 150 %', width: 379, height: 213 },
  { name: 'a phone at 200 %', width: 195, height: 422 },
  { name: 'a phone on its side at 200 %', width: 422, height: 195 },
  { name: 'a narrow window', width: 280, height: 653 },
  { name: 'a desktop at 400 %', width: 320, height: 200 },
  { name: 'the smallest window', width: 240, height: 200 },
];

/** Every screen and state in turn, each checked as it shows. */
async function everyScreen(page: Page, checked: (state: string) => Promise<void>) {
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  await checked('title');
  await openLevels(page);
  await checked('level screen');
  await page.getByRole('button', { name: 'Удалить результаты' }).click();
  await expect(page.getByRole('button', { name: 'Вернуть' })).toBeVisible();
  await checked('undo bar');
  await page.getByRole('button', { name: 'Вернуть' }).click();
  await tile(page, 7).click();
  await settled(page, 'quorvi-game');
  await checked('round');
  await answer(page, true);
  await checked('feedback');
  await page.clock.runFor(43_100);
  await expect(panel(page)).toBeVisible();
  await checked('result panel');
}

for (const { name, width, height } of WINDOWS) {
  test(`in ${name} (${width}×${height}) every screen fits or scrolls, never sideways`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await pauseClock(page);
    await seedStore(page, '["3","2","1","0","0","0","0","0","0","2"]');
    await everyScreen(page, async (state) => {
      expect(await page.evaluate(cutOff), state).toEqual([]);
    });
  });
}

test('with the browser set to twice the text size every screen still fits or scrolls', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await pauseClock(page);
  await seedStore(page, '["3","2","1","0","0","0","0","0","0","2"]');
  await everyScreen(page, async (state) => {
    if (state === 'title') {
      const lead = page.getByText('Изучаем');
      await expect(lead).toHaveCSS('font-size', '60px');
    }
    expect(await page.evaluate(cutOff), state).toEqual([]);
  });
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  answerQuestions,
  cards,
  counter,
  enterRound,
  openLevels,
  openRound,
  panel,
  playRound,
  settled,
  tile,
} from './app';
import { BAD_LISTS } from '../testing/bad-lists';
import { installProbes, pauseClock, startProbed } from '../testing/paused';
import { probe } from './probes';
import { seedStore, storedEntry, storedList } from './store';

/** Fails the test on any uncaught error or unhandled rejection in the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test.describe('a failing store', () => {
  test.use({ reducedMotion: 'reduce' });

  const FAULTS = {
    'getItem throws SecurityError': `Storage.prototype.getItem = () => { throw new DOMException('denied', 'SecurityError'); };`,
    'setItem throws QuotaExceededError': `Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };`,
    'removeItem throws': `Storage.prototype.removeItem = () => { throw new DOMException('denied', 'SecurityError'); };`,
    'localStorage cannot be had': `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`,
  };

  for (const [name, fault] of Object.entries(FAULTS)) {
    test(`leaves every screen working when ${name}, and heals on reload`, async ({ page }) => {
      const errors = watchErrors(page);
      await pauseClock(page);
      await installProbes(page);
      await page.addInitScript(`if (!location.search.includes('healed')) { ${fault} }`);
      await page.goto('/');
      await openLevels(page);
      await expect(page.locator('levels-widget .tile')).toHaveCount(10);
      await page.getByRole('button', { name: 'Удалить результаты' }).click();
      await expect(tile(page, 1)).toBeVisible();
      await enterRound(page, 2);
      await page.clock.runFor(43_100);
      await expect(panel(page)).toBeVisible();
      await panel(page).getByRole('button', { name: 'Назад' }).click();
      await settled(page, 'levels-widget');
      await expect(tile(page, 1)).toBeVisible();
      expect(errors).toEqual([]);

      await page.goto('/?healed');
      await openLevels(page);
      await expect.poll(() => storedList(page)).toMatch(/^\["[0-3]"(,"[0-3]"){9}\]$/);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('hostile stored lists load as ten results and are written back clean', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const { name, stored, loads } of BAD_LISTS) {
    test(name, async ({ page }) => {
      const errors = watchErrors(page);
      await seedStore(page, stored);
      await page.goto('/');
      await openLevels(page);
      await expect(page.locator('levels-widget .tile')).toHaveCount(10);
      await expect.poll(() => storedList(page)).toBe(JSON.stringify(loads.map(String)));
      expect(errors).toEqual([]);
    });
  }
});

test.describe('back at every moment of a round', () => {
  test.use({ reducedMotion: 'reduce' });

  const MOMENTS: Record<string, (page: Page) => Promise<void>> = {
    answering: async () => undefined,
    feedback: async (page) => {
      await cards(page).first().click();
    },
    'the ending turn': async (page) => {
      await answerQuestions(page, 10);
      await cards(page).first().click(); // the round end is now due, on the clock that stands still
    },
    finished: async (page) => {
      await page.clock.runFor(43_100);
      await expect(panel(page)).toBeVisible();
    },
  };

  for (const [moment, reach] of Object.entries(MOMENTS)) {
    test(`in ${moment}: its timers stop, nothing is stored, forward does not revive it`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await startProbed(page);
      await openRound(page, 8);
      await reach(page);
      const { writes } = await probe(page);
      await page.goBack();
      await expect(page.locator('quorvi-game')).toHaveCount(0);
      await page.clock.runFor(60_000);
      expect(await probe(page)).toMatchObject({ intervals: 0, timeouts: 0, writes });
      await page.goForward();
      await page.clock.runFor(5000);
      await expect(page.locator('quorvi-game')).toHaveCount(0);
      await expect(tile(page, 8)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('back during the page transition pops the screen that is coming in', async ({ page }) => {
  await startProbed(page);
  await openLevels(page);
  await tile(page, 5).click();
  await page.goBack();
  await expect(page.locator('quorvi-game')).toHaveCount(0);
  await expect(tile(page, 5)).toBeVisible();
  await settled(page, 'levels-widget');
  await expect(page.locator('levels-widget')).not.toHaveAttribute('inert');
  await page.clock.runFor(10_000);
  expect(await probe(page)).toMatchObject({ intervals: 0, timeouts: 0 });
});

test.describe('double taps', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`push one screen, not two (motion: ${reducedMotion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await pauseClock(page);
      await installProbes(page);
      await seedStore(page, '["1","1","1","1","1","1","1","1","1","1"]');
      await page.goto('/');
      const screens = page.locator('my-app > *');
      await page.getByRole('button', { name: 'Начать' }).dblclick();
      await expect(screens).toHaveCount(2);
      await settled(page, 'levels-widget');
      // "Удалить результаты" sits where "Начать" was: the second tap must not reach it.
      expect(await storedList(page)).toBe(JSON.stringify(Array(10).fill('1')));
      await tile(page, 1).dblclick();
      await expect(screens).toHaveCount(3);
      await settled(page, 'quorvi-game');
      await expect(counter(page)).toHaveText('ex:10');
      await page.clock.runFor(43_100);
      await panel(page).getByRole('button', { name: 'Повторить' }).dblclick();
      await expect(screens).toHaveCount(4);
      await settled(page, 'quorvi-game');
      await page.clock.runFor(43_100);
      await panel(page).getByRole('button', { name: 'Назад' }).dblclick();
      await expect(screens).toHaveCount(5);
      await settled(page, 'levels-widget');
    });
  }

  test('two cards in one frame: the first is judged, the second only costs a question', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startProbed(page);
    await openRound(page, 6);
    const before = await cards(page).evaluateAll((cs) => cs.map((c) => c.getAttribute('style')));
    await cards(page)
      .first()
      .evaluate((first) => {
        const [a, b] = first.parentElement!.children as unknown as HTMLElement[];
        a!.click();
        b!.click();
      });
    const after = await cards(page).evaluateAll((cs) => cs.map((c) => c.getAttribute('style')));
    expect(after[0]).not.toBe(before[0]);
    expect(after.slice(1)).toEqual(before.slice(1));
    await expect(counter(page)).toHaveText('ex:8');
    await cards(page).nth(2).dblclick();
    await page.clock.runFor(1000);
    // The first tap of the double tap is judged on the new question, the second is not.
    await expect(counter(page)).toHaveText('ex:6');
  });
});

test.describe('security', () => {
  test.use({ reducedMotion: 'reduce' });

  test('every screen loads under the strict policy with no violation and no outside request', async ({
    page,
    baseURL,
  }) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== new URL(baseURL!).origin) outside.push(request.url());
    });
    await startProbed(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    await openRound(page, 9);
    await cards(page).first().click();
    await page.clock.runFor(43_100);
    await expect(panel(page)).toBeVisible();
    await panel(page).getByRole('button', { name: 'Назад' }).click();
    await expect(tile(page, 9)).toBeVisible();
    expect((await probe(page)).violations).toEqual([]);
    expect(outside).toEqual([]);
  });
});

test.describe('key bursts', () => {
  const BURSTS: Record<string, (page: Page) => Promise<void>> = {
    'Space twice in one frame': async (page) => {
      // Sent together, the four key events reach the page before it draws again.
      const cdp = await page.context().newCDPSession(page);
      const key = { key: ' ', code: 'Space', windowsVirtualKeyCode: 32, text: ' ' };
      await Promise.all(
        (['keyDown', 'keyUp', 'keyDown', 'keyUp'] as const).map((type) =>
          cdp.send('Input.dispatchKeyEvent', { type, ...key }),
        ),
      );
    },
    'Enter and Space together': async (page) => {
      await page.keyboard.down('Enter');
      await page.keyboard.down('Space');
      await page.keyboard.up('Enter');
      await page.keyboard.up('Space');
    },
    'Enter held down': async (page) => {
      await page.keyboard.down('Enter');
      for (let repeat = 0; repeat < 5; repeat++) await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
    },
  };

  for (const [burst, press] of Object.entries(BURSTS)) {
    test(`${burst} on each push control pushes one screen`, async ({ page }) => {
      await startProbed(page);
      const screens = page.locator('my-app > *');
      const activate = async (control: Locator, screen: string, count: number) => {
        await control.focus();
        await press(page);
        await expect(screens).toHaveCount(count);
        await settled(page, screen);
        await expect(screens).toHaveCount(count);
      };
      await activate(page.getByRole('button', { name: 'Начать' }), 'levels-widget', 2);
      await activate(tile(page, 1), 'quorvi-game', 3);
      await page.clock.runFor(43_100);
      await activate(panel(page).getByRole('button', { name: 'Повторить' }), 'quorvi-game', 4);
      await page.clock.runFor(43_100);
      await activate(panel(page).getByRole('button', { name: 'Назад' }), 'levels-widget', 5);
      expect(await probe(page)).toMatchObject({ intervals: 0, timeouts: 0 });
    });
  }
});

test('without its pictures and fonts (an old page under a new version) the app plays and stores', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const errors = watchErrors(page);
  const refused: string[] = [];
  await page.route(/\.(png|woff2)$/, (route) => {
    refused.push(route.request().url());
    return route.fulfill({ status: 404 });
  });
  await startProbed(page);
  await openRound(page, 5);
  await playRound(page, 10);
  await expect(panel(page).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
  await expect.poll(() => storedEntry(page, 4)).toBe('3');
  await panel(page).getByRole('button', { name: 'Назад' }).click();
  await expect(tile(page, 5).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
  expect(refused.some((url) => url.endsWith('.woff2'))).toBe(true);
  expect(refused.some((url) => /\/pers3(-\d+w)?\.png$/.test(url))).toBe(true);
  expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
});

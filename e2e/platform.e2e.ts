import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { cardFor } from '../testing/cards';
import { startProbed } from '../testing/paused';
import {
  asNativeShell,
  focused,
  SHELLS_PAGE,
  counter,
  enterRound,
  openLevels,
  openRound,
  panel,
  settled,
  tile,
} from './app';
import { probe } from './probes';
import { storedEntry, storedList } from './store';

test.describe('keyboard play', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a whole round played with keys 1, 2 and 3 scores like taps', async ({ page }) => {
    await startProbed(page);
    await openRound(page, 9);
    for (let question = 0; question < 10; question++) {
      const position = await page.evaluate(cardFor, true);
      await page.keyboard.press(question % 2 ? `Digit${position + 1}` : `Numpad${position + 1}`);
      await page.clock.runFor(1000);
    }
    await page.keyboard.press('Digit2');
    await page.clock.runFor(10);
    await expect(panel(page).getByRole('img')).toHaveAttribute('aria-label', 'Звёзд: 3 из 3');
    await expect.poll(() => storedEntry(page, 8)).toBe('3');
    // Under the panel the keys reach no card.
    await page.keyboard.press('Digit1');
    await expect(counter(page)).toHaveText('ex:-1');
  });

  test('Tab reaches every button with a visible ring; Enter presses; the panel keeps focus', async ({
    page,
  }) => {
    await startProbed(page);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Начать', ring: true });
    await page.keyboard.press('Enter');
    await settled(page, 'levels-widget');
    const names: string[] = [];
    for (let i = 0; i < 11; i++) {
      await page.keyboard.press('Tab');
      const { name, ring } = await focused(page);
      expect(ring).toBe(true);
      names.push(name);
    }
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'ИТОГОВЫЙ', 'Удалить']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(counter(page)).toHaveText('ex:10');
    await settled(page, 'quorvi-game');
    await page.clock.runFor(43_100);
    await expect(panel(page)).toBeVisible();
    const inPanel: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      inPanel.push((await focused(page)).name);
    }
    expect(new Set(inPanel.filter(Boolean))).toEqual(new Set(['Повторить', 'Назад']));
  });

  test('only a round still being played listens for keys, however many lie beneath', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const keyListeners = async () => {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId!,
      });
      return listeners.filter((l) => l.type === 'keydown').length;
    };
    await startProbed(page);
    await openRound(page, 5);
    expect(await keyListeners()).toBe(1);
    for (let round = 0; round < 3; round++) {
      await page.clock.runFor(43_100);
      await expect(panel(page)).toBeVisible();
      expect(await keyListeners()).toBe(0);
      await panel(page).getByRole('button', { name: 'Повторить' }).click();
      await expect(counter(page)).toHaveText('ex:10');
      await settled(page, 'quorvi-game');
      expect(await keyListeners()).toBe(1);
    }
    // Back onto a finished round: its panel takes no number keys.
    await page.keyboard.press('Alt+ArrowLeft');
    await expect(page.locator('quorvi-game')).toHaveCount(3);
    expect(await keyListeners()).toBe(0);
  });
});

test.describe('the back action', () => {
  test.use({ reducedMotion: 'reduce' });

  test('Alt+Left pops a round screen and its timers stop', async ({ page }) => {
    await startProbed(page);
    await openRound(page, 4);
    await page.keyboard.press('Alt+ArrowLeft');
    await expect(page.locator('quorvi-game')).toHaveCount(0);
    await page.clock.runFor(10_000);
    expect(await probe(page)).toMatchObject({ intervals: 0, timeouts: 0 });
  });
});

/** Waits until no screen of the stack is sliding. */
async function slideEnded(page: Page): Promise<void> {
  const sliding = () =>
    [...document.querySelectorAll('my-app > *')].some((screen) => screen.getAnimations().length);
  await expect.poll(() => page.evaluate(sliding)).toBe(false);
}

test.describe('the iOS edge swipe', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
    isMobile: true,
    hasTouch: true,
  });

  /**
   * Drags one finger through `xs` at half height, stamped `pause` ms apart, then lifts it, and
   * waits for the screens' slide to end.
   */
  async function swipe(page: Page, xs: number[], pause: number) {
    const cdp = await page.context().newCDPSession(page);
    const y = 500;
    const start = Date.now() / 1000;
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: { x: number; y: number }[],
      step: number,
    ) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints,
        timestamp: start + (step * pause) / 1000,
      });
    await touch('touchStart', [{ x: xs[0]!, y }], 0);
    for (const [i, x] of xs.slice(1).entries()) await touch('touchMove', [{ x, y }], i + 1);
    await touch('touchEnd', [], xs.length);
    await slideEnded(page);
  }
  const steps = (from: number, to: number) =>
    Array.from({ length: 11 }, (_, i) => from + ((to - from) * i) / 10);

  type Touch = ReturnType<typeof touchOf>;
  /** One finger on the screen at half height, driven through the DevTools protocol. */
  function touchOf(cdp: CDPSession) {
    const y = 500;
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    return {
      down: (x: number) => send('touchStart', x),
      drag: async (xs: number[]) => {
        for (const x of xs) await send('touchMove', x);
      },
      up: () => send('touchEnd'),
      cancel: () => send('touchCancel'),
    };
  }
  const browserBack = (page: Page) => page.evaluate(() => history.back());

  /** What the stack shows: which screens show, and whether the top one takes taps. */
  function stackShown(page: Page) {
    return page.evaluate(() => {
      const screens = [...document.querySelector('my-app')!.children] as HTMLElement[];
      const top = screens.at(-1)!;
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return {
        screens: screens.length,
        shown: screens.filter((s) => !s.hidden).map((s) => s.tagName.toLowerCase()),
        live: !top.inert && top.style.transform === '' && top.getAnimations().length === 0,
        hit: hit === top,
      };
    });
  }

  const INTERLEAVINGS: Record<string, (touch: Touch, page: Page) => Promise<void>> = {
    'a swipe back, then a touch at the edge during its slide': async (touch) => {
      await touch.down(4);
      await touch.drag(steps(4, 330));
      await touch.up();
      await touch.down(8);
      await touch.up();
    },
    "Safari's own back gesture: the touch cancelled, then a back during the slide": async (
      touch,
      page,
    ) => {
      await touch.down(4);
      await touch.drag(steps(4, 200));
      await touch.cancel();
      await browserBack(page);
    },
    'a back mid-drag, then a release past half': async (touch, page) => {
      await touch.down(4);
      await touch.drag(steps(4, 100));
      await browserBack(page);
      await expect(page.locator('quorvi-game')).toHaveCount(0);
      await touch.drag(steps(100, 330));
      await touch.up();
    },
    'a back mid-drag, then a release short of half': async (touch, page) => {
      await touch.down(4);
      await touch.drag(steps(4, 100));
      await browserBack(page);
      await expect(page.locator('quorvi-game')).toHaveCount(0);
      await touch.up();
    },
    'a release short of half, then a back during the slide home': async (touch, page) => {
      await touch.down(4);
      await touch.drag(steps(4, 100));
      await touch.up();
      await browserBack(page);
    },
  };

  for (const [name, play] of Object.entries(INTERLEAVINGS)) {
    test(`${name} ends on the level screen, shown and live`, async ({ page }) => {
      await startProbed(page);
      await openRound(page, 3);
      await slideEnded(page);
      await play(touchOf(await page.context().newCDPSession(page)), page);
      // Asked until every slide has ended, however long a loaded machine takes.
      await expect
        .poll(() => stackShown(page))
        .toEqual({
          screens: 2,
          shown: ['levels-widget'],
          live: true,
          hit: true,
        });
      await enterRound(page, 2);
    });
  }

  test('a swipe from the left edge pops the round screen, and its timers stop', async ({
    page,
  }) => {
    await startProbed(page);
    await openRound(page, 3);
    await slideEnded(page);
    await swipe(page, steps(4, 330), 16);
    await expect(page.locator('quorvi-game')).toHaveCount(0);
    await expect(tile(page, 3)).toBeVisible();
    await expect(tile(page, 3)).toHaveCSS('border-radius', '8px');
    await page.clock.runFor(10_000);
    expect(await probe(page)).toMatchObject({ intervals: 0, timeouts: 0 });
  });

  test('a swipe away from the edge, or one released early, changes nothing', async ({ page }) => {
    await startProbed(page);
    await openLevels(page);
    await slideEnded(page);
    await swipe(page, steps(120, 380), 16);
    await swipe(page, steps(4, 120), 30);
    await expect(page.locator('levels-widget')).toBeVisible();
    await expect(page.locator('levels-widget')).not.toHaveAttribute('style', /translate/);
    await expect(page.locator('main-widget')).toBeHidden();
    await enterRound(page, 2);
  });
});

/** What a shell's page has of Capacitor's App plugin, falling back to its web part. */
interface ShellWindow {
  Capacitor: {
    Plugins: {
      App: {
        hasListeners(event: string): Promise<boolean>;
        notifyListeners(event: string, data: object): unknown;
      };
    };
  };
}

test.describe('inside the native shells', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a web page runs none of their code, and stores its results where Capacitor would', async ({
    page,
  }) => {
    await page.goto('/');
    await openLevels(page);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
    // The keys of Capacitor Preferences on the web, so results stored either way read the same.
    expect(await storedList(page)).toBe(JSON.stringify(Array(10).fill('0')));
  });

  test('the back button pops the top screen through the page history', async ({ page }) => {
    await asNativeShell(page);
    await page.goto(SHELLS_PAGE);
    await openLevels(page);
    // Once the App plugin's listener is in, play the press the Android shell reports.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as ShellWindow).Capacitor.Plugins.App.hasListeners('backButton'),
        ),
      )
      .toBe(true);
    await page.evaluate(() =>
      (window as unknown as ShellWindow).Capacitor.Plugins.App.notifyListeners('backButton', {
        canGoBack: true,
      }),
    );
    await expect(page.locator('levels-widget')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
  });
});

import { expect, test, type Page } from '@playwright/test';
import { COLOUR } from '../src/ui/colours';
import { asNativeShell, computed, framesLater, openLevels, settled, SHELLS_PAGE } from './app';

test('the title screen shows its texts in the house style', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  const lead = page.getByText('Изучаем');
  const heading = page.getByRole('heading', { name: 'ТАБЛИЦУ УМНОЖЕНИЯ' });
  const start = page.getByRole('button', { name: 'Начать' });
  await expect(lead).toHaveCSS('font-size', '30px');
  await expect(lead).toHaveCSS('color', computed(COLOUR.lead));
  await expect(heading).toHaveCSS('font-weight', '700');
  await expect(heading).toHaveCSS('font-family', /^Georgia, "PT Serif"/);
  await expect(start).toHaveCSS('background-color', computed(COLOUR.pushButton));
  await expect(start).toHaveCSS('color', computed(COLOUR.white));
  await expect(start).toHaveCSS('border-radius', '50px');
  await expect(start).toHaveCSS('border-style', 'none');
  await expect(start).toHaveCSS('font-size', '20px');
  const picture = page.locator('main-widget img');
  await expect(picture).toHaveAttribute('src', 'assets/images/pers1.png');
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('my-app')).toHaveCSS('background-color', computed(COLOUR.background));

  const order = await page.evaluate(() => {
    const top = (text: string) =>
      [...document.querySelector('main-widget')!.shadowRoot!.querySelectorAll('p, h1, img, button')]
        .find((el) => el.textContent.trim() === text || (text === 'img' && el.tagName === 'IMG'))!
        .getBoundingClientRect().top;
    return ['Изучаем', 'ТАБЛИЦУ УМНОЖЕНИЯ', 'img', 'Начать'].map(top);
  });
  expect([...order].sort((a, b) => a - b)).toEqual(order);
});

test('the bundled serif is there for platforms without Georgia', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Изучаем').waitFor();
  const loaded = await page.evaluate(async () => {
    await document.fonts.load('bold 45px "PT Serif"', 'ТАБЛИЦУ');
    return document.fonts.check('bold 45px "PT Serif"', 'ТАБЛИЦУ');
  });
  expect(loaded).toBe(true);
});

// In a shell whose plugins fall back to their web parts, Capacitor Preferences keeps its values
// in localStorage too, so the same probe sees what its store reads.
for (const where of ['a web page', 'a native shell'] as const) {
  test(`start-up reads and writes nothing in the store, in ${where}`, async ({ page }) => {
    if (where === 'a native shell') await asNativeShell(page);
    await page.addInitScript(() => {
      const real = window.localStorage;
      const touches = { count: 0 };
      Object.defineProperty(window, 'storageTouches', { value: touches });
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          touches.count++;
          return real;
        },
      });
    });
    await page.goto(where === 'a native shell' ? SHELLS_PAGE : '/');
    await page.getByRole('button', { name: 'Начать' }).waitFor();
    await page.waitForLoadState('networkidle');
    await framesLater(page);
    const touches = () =>
      page.evaluate(
        () => (window as unknown as { storageTouches: { count: number } }).storageTouches.count,
      );
    expect(await touches()).toBe(0);
    // The probe does see the level screen's load, so the zero above means something.
    await page.getByRole('button', { name: 'Начать' }).click();
    await expect.poll(touches).toBeGreaterThan(0);
  });
}

test('"Начать" pushes the level screen and back returns to the title', async ({ page }) => {
  await page.goto('/');
  const start = page.getByRole('button', { name: 'Начать' });
  const entries = () => page.evaluate(() => history.length);
  const before = await entries();
  await start.click();
  await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
  await expect(start).toBeHidden();
  expect(await entries()).toBe(before + 1);
  await page.goBack();
  await expect(page.locator('levels-widget')).toHaveCount(0);
  await expect(start).toBeVisible();
  // A screen shown again wears its styles again.
  await expect(start).toHaveCSS('background-color', computed(COLOUR.pushButton));
  await expect(start).toHaveCSS('border-radius', '50px');
  // Forward onto the popped screen brings back no dead screen.
  await page.goForward();
  await expect(start).toBeVisible();
  await expect(page.locator('levels-widget')).toHaveCount(0);
  await start.click();
  await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
});

test('Alt+Left pops the top screen', async ({ page }) => {
  await page.goto('/');
  await openLevels(page);
  await page.keyboard.press('Alt+ArrowLeft');
  await expect(page.locator('levels-widget')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
});

test('the heading fits a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'ТАБЛИЦУ УМНОЖЕНИЯ' });
  const fits = await heading.evaluate((h) => h.scrollWidth <= h.clientWidth);
  expect(fits).toBe(true);
  const box = await heading.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(320);
});

test.describe('without script', () => {
  test.use({ javaScriptEnabled: false });

  test('the title is drawn by the page itself', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Изучаем')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ТАБЛИЦУ УМНОЖЕНИЯ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
    await expect(page.locator('main-widget img')).toHaveJSProperty('complete', true);
  });
});

test('the app keeps the title in the page rather than drawing a second one', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Начать' }).waitFor();
  const counts = await page.evaluate(() => ({
    titles: document.querySelectorAll('main-widget').length,
    frames: document.querySelector('main-widget')!.shadowRoot!.querySelectorAll('.frame').length,
  }));
  expect(counts).toEqual({ titles: 1, frames: 1 });
});

test('every element of the built title listens as the title drawn by its render() does', async ({
  page,
}) => {
  await page.goto('/');
  await appStarted(page);
  // The same screen drawn by Lit itself, as the dev server draws it, beside the page's copy.
  await page.evaluate(async () => {
    const drawn = document.createElement('main-widget') as HTMLElement & {
      updateComplete: Promise<boolean>;
    };
    drawn.id = 'drawn';
    drawn.hidden = true;
    document.body.append(drawn);
    await drawn.updateComplete;
  });
  const cdp = await page.context().newCDPSession(page);
  const listening = async (title: string) => {
    const elements = `[...document.querySelector('${title}').shadowRoot.querySelectorAll(':not(style)')]`;
    const count = await page.evaluate(`${elements}.length`);
    const each = [];
    for (let i = 0; i < Number(count); i++) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: `${elements}[${i}]` });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId!,
      });
      each.push(
        `${result.description}: ${listeners
          .map((l) => l.type)
          .sort()
          .join(' ')}`,
      );
    }
    return each;
  };
  const drawn = await listening('#drawn');
  expect(drawn.join('\n')).toContain('button.push.inked: click pointerdown');
  expect(await listening('my-app > main-widget')).toEqual(drawn);
});

for (const [deviceScaleFactor, file] of [
  [1, 'pers1-300w.png'],
  [2, 'pers1-600w.png'],
  [3, 'pers1.png'],
] as const) {
  test(`at ${deviceScaleFactor}× density the title's picture comes from ${file} alone`, async ({
    browser,
  }) => {
    const page = await browser.newPage({
      deviceScaleFactor,
      viewport: { width: 390, height: 844 },
    });
    const fetched: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/assets/images/pers1')) fetched.push(path.split('/').pop()!);
    });
    await page.goto('/');
    const picture = page.locator('main-widget img');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      new RegExp(`/assets/images/${file}$`),
    );
    // The head's early fetch picks what the picture picks: one file, fetched once.
    expect(fetched).toEqual([file]);
    await page.close();
  });
}

/** Holds the app's script back until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const appStarted = (page: Page) => page.waitForFunction(() => customElements.get('my-app'));

test('the page paints the title before any script, and the app keeps it as drawn', async ({
  browser,
}) => {
  const shown = async (page: Page) => {
    await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expect(page.locator('main-widget img')).toHaveJSProperty('complete', true);
    return page.screenshot();
  };
  const context = await browser.newContext();
  const page = await context.newPage();
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const prerendered = await shown(page);
  await page.evaluate(() => {
    const copy = document.querySelector('main-widget')!.shadowRoot!.querySelector('main');
    (window as { copy?: Element | null }).copy = copy;
  });

  release();
  await appStarted(page);
  const kept = await page.evaluate(() => {
    const now = document.querySelector('main-widget')!.shadowRoot!.querySelector('main');
    return now === (window as { copy?: Element | null }).copy;
  });
  expect(kept).toBe(true);
  expect(await shown(page)).toEqual(prerendered);
  await page.getByRole('button', { name: 'Начать' }).click();
  await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
  await context.close();
});

test('a keyboard that reached "Начать" before the app started stays on it', async ({ page }) => {
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const start = page.getByRole('button', { name: 'Начать' });
  await start.waitFor();
  await page.keyboard.press('Tab');
  await expect(start).toBeFocused();

  release();
  await appStarted(page);
  await expect(start).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
});

test.describe('taps before the app has started', () => {
  test('on "Начать", they open the level screen once, as soon as it starts', async ({ page }) => {
    const release = await holdScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const start = page.getByRole('button', { name: 'Начать' });
    await start.click();
    await start.click();

    release();
    await appStarted(page);
    await settled(page, 'levels-widget');
    await expect(page.getByRole('heading', { name: 'Выберите уровень' })).toBeVisible();
    await expect(page.locator('my-app > *')).toHaveCount(2);
  });

  test('beside it, they open nothing', async ({ page }) => {
    const release = await holdScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'ТАБЛИЦУ УМНОЖЕНИЯ' }).click();
    await page.getByText('Изучаем').click();

    release();
    await appStarted(page);
    // The app answers a kept tap as it starts, in the same task, so nothing can come later.
    await expect(page.locator('my-app > *')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Начать' })).toBeVisible();
  });
});

test('the app script asks to be compiled whole as it arrives, with nothing before the ask', async ({
  page,
}) => {
  await page.goto('/');
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  const script = await (await page.request.get(entry!)).text();
  expect(script.slice(0, 40)).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
});

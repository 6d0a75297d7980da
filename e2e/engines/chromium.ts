import type { BrowserContext, Page } from '@playwright/test';
import { call, type Driver } from './driver';

/** Chromium through Playwright's own page. */
export function chromiumDriver(page: Page, context: BrowserContext): Driver {
  return {
    goto: async (path) => {
      await page.goto(path);
    },
    run: (fn, ...args) => page.evaluate(call(fn, args)),
    tap: (x, y) => page.mouse.click(x, y),
    async drag(from, to) {
      const cdp = await context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: x === undefined ? [] : [{ x, y: y! }],
        });
      await touch('touchStart', from.x, from.y);
      for (let step = 1; step <= 10; step++) {
        await touch('touchMove', from.x + ((to.x - from.x) * step) / 10, from.y);
      }
      await touch('touchEnd');
    },
    press: (key) => page.keyboard.press(key === 'Tab' || key === 'Enter' ? key : `Digit${key}`),
    back: async () => {
      await page.goBack();
    },
    reload: async () => {
      await page.reload();
    },
    openWindow: async () => chromiumDriver(await context.newPage(), context),
    focus: () => page.bringToFront(),
    resize: (width, height) => page.setViewportSize({ width, height }),
  };
}

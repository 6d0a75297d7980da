import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { call, pause, type Driver } from './driver';

/** Firefox, driven over WebDriver BiDi by Puppeteer: it starts the installed binary itself. */
export async function firefox(binary: string, baseURL: string) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: binary,
    headless: true,
  });
  const open = async () => {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, hasTouch: true });
    return firefoxDriver(browser, page, baseURL);
  };
  return { open, close: () => browser.close() };
}

function firefoxDriver(browser: Browser, page: Page, baseURL: string): Driver {
  return {
    goto: async (path) => {
      await page.goto(new URL(path, baseURL).href);
    },
    run: (fn, ...args) => page.evaluate(call(fn, args)) as Promise<never>,
    tap: (x, y) => page.mouse.click(x, y),
    async drag(from, to) {
      await page.touchscreen.touchStart(from.x, from.y);
      for (let step = 1; step <= 10; step++) {
        await page.touchscreen.touchMove(from.x + ((to.x - from.x) * step) / 10, from.y);
        await pause(16);
      }
      await page.touchscreen.touchEnd();
    },
    press: (key) => page.keyboard.press(key === 'Tab' || key === 'Enter' ? key : `Digit${key}`),
    back: async () => {
      await page.goBack();
    },
    reload: async () => {
      await page.reload();
    },
    async openWindow() {
      const other = await browser.newPage();
      await other.setViewport({ width: 390, height: 844, hasTouch: true });
      return firefoxDriver(browser, other, baseURL);
    },
    focus: () => page.bringToFront(),
    resize: (width, height) => page.setViewport({ width, height, hasTouch: true }),
  };
}

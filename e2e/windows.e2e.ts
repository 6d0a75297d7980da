import { expect, test, type Page } from '@playwright/test';
import { answer, openLevels, panel, settled, tile } from './app';
import { seedStore } from './store';

test.use({ reducedMotion: 'reduce' });

/**
 * Runs in the page: every text and button of the top screen that cannot be seen whole once it
 * is scrolled into view as a player would scroll to it (cut by the window, by its own box or by
 * a parent's), and every scroller of the screen that scrolls sideways.
 */
function cutOff(): string[] {
  const screen = document.querySelector('my-app')!.lastElementChild!;
  const found: string[] = [];
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${el.textContent.trim().slice(0, 20)}"`;
  const parentOf = (node: Node): Element | null =>
    node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host ?? null;
  const clippers = (el: Element) => {
    const found: Element[] = [];
    for (let at = parentOf(el); at && at !== screen; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') found.push(at);
    }
    return found;
  };
  const within = (
    inner: DOMRect,
    outer: { left: number; right: number; top: number; bottom: number },
  ) =>
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1;
  const window_ = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  /** `box` of `el`, scrolled into view; a text is measured across by its glyphs, down by its line. */
  const check = (el: Element, box: () => DOMRect) => {
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const across = box();
    if (across.width === 0 && across.height === 0) return;
    const line = el.getBoundingClientRect();
    const rect = new DOMRect(across.x, line.y, across.width, line.height);
    if (!within(rect, window_)) found.push(`${name(el)} cut by the window`);
    for (const clip of clippers(el)) {
      if (!within(rect, clip.getBoundingClientRect()))
        found.push(`${name(el)} cut by ${name(clip)}`);
    }
  };
  const visit = (root: ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      // The timer bar's digit is not drawn, and the announcer is heard, not seen.
      if (el.closest('.bar, .announcer')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        el.scrollWidth > el.clientWidth + 1
      )
        found.push(`${name(el)} scrolls sideways`);
      if (el.tagName === 'BUTTON' || el.tagName === 'IMG' || el.tagName === 'svg')
        check(el, () => el.getBoundingClientRect());
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent!.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        check(el, () => range.getBoundingClientRect());
      }
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(screen.shadowRoot!);
  return found;
}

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
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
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
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await seedStore(page, '["3","2","1","0","0","0","0","0","0","2"]');
  await everyScreen(page, async (state) => {
    if (state === 'title') {
      const lead = page.getByText('Изучаем');
      await expect(lead).toHaveCSS('font-size', '60px');
    }
    expect(await page.evaluate(cutOff), state).toEqual([]);
  });
});

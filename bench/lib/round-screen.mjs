// The round screen as the app renders it, for the floor pages that copy it as static HTML.
import { benchPage, openRound, questionReady } from './browser.mjs';

/** A round as rendered once its first question is up: its styles, markup and picture. */
export async function roundScreen(browser, origin) {
  const { page, close } = await benchPage(browser, { reducedMotion: 'reduce' });
  try {
    await openRound(page, origin);
    await questionReady(page, 0);
    await page.waitForTimeout(200);
    return await page.evaluate(() => {
      const game = document.querySelector('my-app').lastElementChild;
      const cssOf = (root) =>
        root.adoptedStyleSheets
          .flatMap((sheet) => [...sheet.cssRules])
          .map((rule) => rule.cssText)
          .join('\n');
      const markupOf = (root) => root.innerHTML.replace(/<!--[^]*?-->/g, '');
      const picture = game.shadowRoot.querySelector('.character img');
      return {
        css: cssOf(game.shadowRoot),
        markup: markupOf(game.shadowRoot),
        waiting: picture.currentSrc,
      };
    });
  } finally {
    await close();
  }
}

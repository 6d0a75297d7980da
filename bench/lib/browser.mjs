// Chromium, bench pages and the in-page probe they share.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM } from '../../scripts/chromium.mjs';

const VIEWPORT = { width: 390, height: 844 };

export async function launch() {
  const executablePath = await findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * Runs in every document before the app, and before any fake clock: it keeps the real
 * performance.now and requestAnimationFrame for itself, and sees the app only through its DOM.
 * Timing a push reads layout as soon as the new screen has rendered, which joins that layout to
 * the push's task, so only pages that time pushes do it.
 */
function probe(timePushes) {
  if (window.__bench) return;
  const native = (f) => /\[native code\]/.test(Function.prototype.toString.call(f));
  const rafOriginal = window.requestAnimationFrame;
  const raf = rafOriginal.bind(window);
  const now = performance.now.bind(performance);
  const b = {
    now,
    raf,
    nativeClock: native(rafOriginal) && native(performance.now),
    events: [],
    longTasks: [],
    cardDowns: [],
    levelsAt: 0,
    panels: [],
    // A round's questions as drawn: each opened, and each closed unanswered (time up, or the end).
    opened: [],
    closed: [],
    // Each time a pushed screen has come in and takes input.
    entered: [],
    pushClick: 0,
    pushes: [],
  };
  window.__bench = b;

  /** Resolves once the next frame has been rendered: a task queued from that frame's rAF. */
  b.afterPaint = () =>
    new Promise((resolve) =>
      raf(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(now());
        channel.port2.postMessage(0);
      }),
    );

  const observe = (type, sink, extra = {}) =>
    new PerformanceObserver((list) => sink(list.getEntries())).observe({
      type,
      buffered: true,
      ...extra,
    });
  observe(
    'event',
    (entries) =>
      b.events.push(...entries.map((e) => ({ start: e.startTime, duration: e.duration }))),
    { durationThreshold: 16 },
  );
  observe('longtask', (entries) =>
    b.longTasks.push(...entries.map((e) => ({ start: e.startTime, duration: e.duration }))),
  );

  // The browser's own timeStamp getter: a fake clock may redefine Event#timeStamp.
  const stampOf = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp').get;
  addEventListener(
    'pointerdown',
    (event) => {
      if (event.composedPath().some((n) => n.classList?.contains('card')))
        b.cardDowns.push(stampOf.call(event));
    },
    true,
  );
  // Taken as the click is dispatched: input queueing before it is not the push's work.
  addEventListener(
    'click',
    (event) => {
      if (event.composedPath().some((n) => n instanceof HTMLButtonElement)) b.pushClick = now();
    },
    true,
  );

  /**
   * Open: the three cards drawn alike with the bar up. Answered: one card drawn apart. Closed:
   * the cards alike with the bar down, which only time running out, or the round's end, does.
   */
  const roundState = (root) => {
    const cards = [...root.querySelectorAll('.card')].map((c) => c.getAttribute('style'));
    if (!cards.length) return undefined;
    if (cards.some((c) => c !== cards[0])) return 'answered';
    const bar = root.querySelector('.bar')?.getAttribute('style') ?? '';
    return /scale\([^,]+, 1\)/.test(bar) ? 'open' : 'closed';
  };
  // Called in the microtask after Lit's render, so the time is that of the drawn change.
  const watchRound = (root) => {
    let drawn;
    new MutationObserver(() => {
      const state = roundState(root);
      if (state === drawn) return;
      drawn = state;
      if (state === 'open') b.opened.push(now());
      if (state === 'closed') b.closed.push(now());
    }).observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  };

  const timePush = (node) => {
    const push = { click: b.pushClick, laidOut: 0, frameStart: 0, painted: 0 };
    b.pushClick = 0;
    b.pushes.push(push);
    // Work, without the idle wait for the next frame: click to laid out, then that frame's own time.
    Promise.resolve(node.updateComplete)
      .then(() => {
        node.getBoundingClientRect();
        push.laidOut = now();
        return new Promise((resolve) => raf(() => resolve(now())));
      })
      .then((frameStart) => {
        push.frameStart = frameStart;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (push.painted = now());
        channel.port2.postMessage(0);
      });
  };
  const added = (node) => {
    if (!(node instanceof Element)) return;
    if (node.localName === 'levels-widget' && !b.levelsAt) b.levelsAt = now();
    if (timePushes && (node.localName === 'quorvi-game' || node.hasAttribute('data-bench-push')))
      timePush(node);
    if (node.matches('[role=dialog]') || node.querySelector('[role=dialog]')) b.panels.push(now());
  };
  // The screen stack marks itself while a screen comes in.
  const lifted = (record) => {
    if (!record.target.hasAttribute('data-entering')) b.entered.push(now());
  };
  const watcher = new MutationObserver((records) =>
    records.forEach((r) => (r.type === 'attributes' ? lifted(r) : r.addedNodes.forEach(added))),
  );
  watcher.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-entering'],
  });
  // Lit renders into shadow roots, which a document observer does not see.
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    watcher.observe(root, { childList: true, subtree: true });
    if (this.localName === 'quorvi-game') watchRound(root);
    return root;
  };
}

/**
 * A fresh context and page with the probe, service workers blocked, and a CDP session.
 * @param {import('@playwright/test').Browser} browser
 */
export async function benchPage(
  browser,
  {
    rate = 1,
    reducedMotion = 'no-preference',
    hasTouch = false,
    clock = false,
    timePushes = false,
  } = {},
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch,
    reducedMotion,
    serviceWorkers: 'block',
    locale: 'ru-RU',
  });
  await context.addInitScript(probe, timePushes);
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await setRate(cdp, rate);
  return { page, cdp, close: () => context.close() };
}

export const setRate = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

const topScreen = () => document.querySelector('my-app')?.lastElementChild?.localName;

/** Repeats `act` until the top screen is `tag`: taps can land before a screen is ready for them. */
async function until(page, tag, act) {
  for (let attempt = 0; attempt < 40; attempt++) {
    await act().catch(() => undefined);
    const reached = await page
      .waitForFunction(
        (t) => document.querySelector('my-app')?.lastElementChild?.localName === t,
        tag,
        {
          timeout: 500,
        },
      )
      .then(
        () => true,
        () => false,
      );
    if (reached) return;
  }
  throw new Error(`${tag} did not open; the top screen is ${await page.evaluate(topScreen)}`);
}

/**
 * A mouse click at the centre of `locator`, sent straight as input: a locator's own click checks
 * its target from inside the page's event handling, and that work would count as the app's.
 */
export async function clickCentre(page, locator) {
  const box = await locator.boundingBox({ timeout: 2000 });
  if (!box) throw new Error('nothing to click');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Resolves once the top screen is a round that has opened more than `count` questions, in front. */
export const questionReady = (page, count) =>
  page.waitForFunction(
    (n) =>
      window.__bench.opened.length > n &&
      !document.querySelector('my-app').hasAttribute('data-entering') &&
      document.querySelector('my-app').lastElementChild.localName === 'quorvi-game',
    count,
    { timeout: 10_000 },
  );

/** Loads the app, opens the level screen, and starts a round on `level`. */
export async function openRound(page, origin, level = 7) {
  await page.goto(origin + '/');
  await page.evaluate(() => document.fonts.ready);
  await startRound(page, level);
}

/** From the title screen, opens the level screen and starts a round on `level`. */
export async function startRound(page, level = 7) {
  const start = page.getByRole('button', { name: 'Начать' });
  await until(page, 'levels-widget', () => clickCentre(page, start));
  // A tile tapped before the stored results have loaded is ignored by the app, so tap again.
  const tile = page.getByRole('button', { name: new RegExp(`^${level} `) });
  await until(page, 'quorvi-game', () => clickCentre(page, tile));
  await comeIn(page);
}

/** Resolves once the top screen has come in: a round's clock runs only from then. */
export const comeIn = (page) =>
  page.waitForFunction(
    () => !document.querySelector('my-app').hasAttribute('data-entering'),
    null,
    {
      polling: 'raf',
      timeout: 5000,
    },
  );

/** Presses and releases the mouse at a point, straight through CDP (no actionability waits). */
export async function clickAt(cdp, { x, y }) {
  const base = { x, y, button: 'left', clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base });
}

/** Centre of the top screen's shadow-root element matching `selector` (optionally by its text). */
export function centreInTop(page, selector, text) {
  return page.evaluate(
    ([sel, label]) => {
      // The top screen's shadow root and those of the elements inside it, such as its panel.
      const roots = [document.querySelector('my-app').lastElementChild.shadowRoot];
      for (const root of roots)
        for (const host of root.querySelectorAll('*'))
          if (host.shadowRoot) roots.push(host.shadowRoot);
      const el = roots
        .flatMap((root) => [...root.querySelectorAll(sel)])
        .find((e) => !label || e.textContent.trim() === label);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    [selector, text],
  );
}

/** How many pushes the probe has timed, and how many screens have come in so far. */
export const pushCount = (page) =>
  page.evaluate(() => [window.__bench.pushes.length, window.__bench.entered.length]);

/**
 * The push after `before` (a pushCount), once its first frame is drawn and its screen has come
 * in: main-thread work from the click to the screen laid out, then that frame's own time, without
 * the idle wait between them. Polled on real frames, since the page's own timers may be fake.
 */
export function pushTime(page, before) {
  return page.evaluate(
    ([n, entered]) =>
      new Promise((resolve, reject) => {
        const b = window.__bench;
        const deadline = b.now() + 5000;
        const poll = () => {
          const p = b.pushes[n];
          if (p?.painted && b.entered.length > entered)
            resolve(p.laidOut - p.click + (p.painted - p.frameStart));
          else if (b.now() > deadline) reject(new Error(`no push (${b.pushes.length} so far)`));
          else b.raf(poll);
        };
        poll();
      }),
    before,
  );
}

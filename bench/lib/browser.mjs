// Chromium, bench pages and the in-page probe they share.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM } from '../../scripts/chromium.mjs';

export const VIEWPORT = { width: 390, height: 844 };

export async function launch() {
  const executablePath = await findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * Runs in every document before the app, and before any fake clock: it keeps the real
 * performance.now and requestAnimationFrame for itself. Timing a push reads layout as soon as the
 * new screen has rendered, which joins that layout to the push's task, so only pages that time
 * pushes do it.
 */
function probe(timePushes) {
  if (window.__bench) return;
  const native = (f) => /\[native code\]/.test(Function.prototype.toString.call(f));
  const rafOriginal = window.requestAnimationFrame;
  const raf = rafOriginal.bind(window);
  const now = performance.now.bind(performance);
  // A fake clock may redefine Event#timeStamp too; this getter stays the browser's own.
  const stampOf = Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp').get;
  const stamp = (event) => stampOf.call(event);
  const b = {
    now,
    raf,
    nativeClock: native(rafOriginal) && native(performance.now),
    events: [],
    longTasks: [],
    frames: [],
    framing: false,
    cardDowns: [],
    buttonAt: 0,
    levelsAt: 0,
    panels: [],
    pushClick: 0,
    startClick: 0,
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

  b.startFrames = () => {
    b.framing = true;
    const step = (t) => {
      if (!b.framing) return;
      b.frames.push(t);
      raf(step);
    };
    raf(step);
  };

  const observe = (type, sink, extra = {}) => {
    try {
      new PerformanceObserver((list) => sink(list.getEntries())).observe({
        type,
        buffered: true,
        ...extra,
      });
    } catch {
      // entry type not supported here
    }
  };
  observe(
    'event',
    (entries) =>
      entries.forEach((e) =>
        b.events.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          id: e.interactionId,
        }),
      ),
    { durationThreshold: 16 },
  );
  observe('longtask', (entries) =>
    entries.forEach((e) => b.longTasks.push({ start: e.startTime, duration: e.duration })),
  );

  const buttonOf = (event) => event.composedPath().find((n) => n instanceof HTMLButtonElement);
  addEventListener(
    'pointerdown',
    (event) => {
      if (event.composedPath().some((n) => n.classList?.contains('card')))
        b.cardDowns.push(stamp(event));
    },
    true,
  );
  addEventListener(
    'click',
    (event) => {
      // Taken as the click is dispatched: input queueing before it is not the push's work.
      const button = buttonOf(event);
      if (!button) return;
      // A push is timed from the last button clicked before its screen came into the page.
      b.pushClick = now();
      if (button.textContent.trim() === 'Начать' && !b.startClick) b.startClick = now();
    },
    true,
  );

  const screens = () => document.querySelector('my-app')?.children.length ?? 0;
  const added = (node) => {
    if (!(node instanceof Element)) return;
    const t = now();
    const tag = node.localName;
    if (tag === 'levels-widget' && !b.levelsAt) b.levelsAt = t;
    if (timePushes && (tag === 'quorvi-game' || node.hasAttribute('data-bench-push'))) {
      // Rendered: the frame after its first update. Settled: its entrance over, input let through.
      const push = {
        depth: screens() - 1,
        click: b.pushClick,
        inserted: t,
        laidOut: 0,
        frameStart: 0,
        painted: 0,
        settled: 0,
        settledPaint: 0,
      };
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
      // The stack marks itself while a screen comes in.
      const stack = node.parentElement;
      const lifted = new MutationObserver(() => {
        if (stack.hasAttribute('data-entering')) return;
        lifted.disconnect();
        push.settled = now();
        b.afterPaint().then((p) => (push.settledPaint = p));
      });
      lifted.observe(stack, { attributes: true, attributeFilter: ['data-entering'] });
    }
    if (
      !b.buttonAt &&
      [node, ...node.querySelectorAll('button')].some(
        (n) => n.localName === 'button' && n.textContent.trim() === 'Начать',
      )
    )
      b.buttonAt = t;
    if (node.matches('[role=dialog]') || node.querySelector('[role=dialog]')) b.panels.push(t);
  };
  const watcher = new MutationObserver((records) =>
    records.forEach((r) => r.addedNodes.forEach(added)),
  );
  watcher.observe(document, { childList: true, subtree: true });
  // Lit renders into shadow roots, which a document observer does not see.
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    watcher.observe(root, { childList: true, subtree: true });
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
  return { context, page, cdp, close: () => context.close() };
}

export const setRate = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

const screens = (page) =>
  page.evaluate(() =>
    [...(document.querySelector('my-app')?.children ?? [])].map((e) => e.localName),
  );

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
  throw new Error(`${tag} did not open; screens: ${(await screens(page)).join(', ')}`);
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

/** Resolves once the top screen is a round past its `count`-th question set-up, and in front. */
export const questionReady = (page, count) =>
  page.waitForFunction(
    (n) => {
      const top = document.querySelector('my-app').lastElementChild;
      return (
        performance.getEntriesByName('question-init').length > n &&
        !document.querySelector('my-app').hasAttribute('data-entering') &&
        top.localName === 'quorvi-game'
      );
    },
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
      const top = document.querySelector('my-app').lastElementChild;
      const el = [...top.shadowRoot.querySelectorAll(sel)].find(
        (e) => !label || e.textContent.trim() === label,
      );
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    [selector, text],
  );
}

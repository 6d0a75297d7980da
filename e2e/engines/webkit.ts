import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { once } from 'node:events';
import { freePort } from '../../testing/free-port';
import { call, pause, type Driver, type Point } from './driver';

/** Waits until `ready` answers, or gives up after `ms`. */
async function until(ready: () => Promise<boolean>, ms: number): Promise<void> {
  for (const end = Date.now() + ms; Date.now() < end; await pause(50)) {
    // A refused connection, usual while the process is still starting, rejects and is taken as not
    // ready yet.
    if (await ready().catch(() => false)) return;
  }
  throw new Error('WebKitWebDriver did not start');
}

/** The first line a child writes, or a failure if it ends or stays silent first. */
function firstLine(child: ChildProcess, ms: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb named no display')), ms);
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes('\n')) return;
      clearTimeout(timer);
      resolve(text.split('\n')[0]!.trim());
    });
    child.once('close', () => {
      clearTimeout(timer);
      reject(new Error('Xvfb ended before it named a display'));
    });
  });
}

async function stop(child: ChildProcess): Promise<void> {
  const ended = child.exitCode !== null || child.signalCode !== null;
  if (child.pid === undefined || ended) return;
  const exited = once(child, 'exit');
  child.kill();
  await exited;
}

/** The processes a start spawns; `end` ends them, and so does the worker's exit if it comes first. */
function spawned() {
  const started: ChildProcess[] = [];
  const endAtExit = () => started.forEach((child) => child.kill());
  process.once('exit', endAtExit);
  return {
    launch(command: string, args: string[], options: SpawnOptions): ChildProcess {
      const child = spawn(command, args, options);
      // A binary that cannot start shows as its exit; unheard, the error would end the worker.
      child.on('error', () => undefined);
      started.push(child);
      return child;
    },
    async end(): Promise<void> {
      process.off('exit', endAtExit);
      await Promise.all(started.map(stop));
    },
  };
}

/** Xvfb on a display it finds free itself, and WebKitWebDriver drawing there: its address. */
async function startDriver(
  xvfb: string,
  driver: string,
  launch: ReturnType<typeof spawned>['launch'],
): Promise<string> {
  // -displayfd: Xvfb takes a free display and writes its number.
  const x = launch(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const display = `:${await firstLine(x, 10_000)}`;
  const port = await freePort();
  launch(driver, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  const url = `http://127.0.0.1:${port}`;
  await until(async () => (await fetch(`${url}/status`)).ok, 10_000);
  return url;
}

const sender =
  (url: string): Send =>
  async (method, path, body) => {
    const response = await fetch(url + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    });
    const { value } = (await response.json()) as { value: unknown };
    if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(value)}`);
    return value;
  };

/**
 * WebKit: WebKitWebDriver drives MiniBrowser in a display of its own under Xvfb, over the plain
 * WebDriver protocol, which these few calls cover. Whatever fails, the two processes it spawned
 * end with it.
 */
export async function webkit(
  engine: { driver: string; binary: string; xvfb: string },
  baseURL: string,
  userAgent?: string,
) {
  const processes = spawned();
  try {
    const send = sender(await startDriver(engine.xvfb, engine.driver, processes.launch));
    const args = ['--automation', ...(userAgent ? [`--user-agent=${userAgent}`] : [])];
    const { sessionId } = (await send('POST', '/session', {
      capabilities: {
        alwaysMatch: { 'webkitgtk:browserOptions': { binary: engine.binary, args } },
      },
    })) as { sessionId: string };
    const session = `/session/${sessionId}`;
    const first = (await send('GET', `${session}/window`)) as string;
    const close = async () => {
      await send('DELETE', session).catch(() => undefined);
      await processes.end();
    };
    return { open: async () => webkitDriver(send, session, first, baseURL), close };
  } catch (error) {
    await processes.end();
    throw error;
  }
}

type Send = (method: string, path: string, body?: unknown) => Promise<unknown>;

/**
 * `handle` is used by `focus` alone; the other calls act on whatever window the session is on.
 */
function webkitDriver(send: Send, session: string, handle: string, baseURL: string): Driver {
  // Presses at the first point, moves through the others 16 ms apart and lets go at the last. A
  // single point is therefore a click. Coordinates are rounded to whole pixels, so 97.5 becomes
  // 98.
  const pointer = (type: 'mouse', moves: Point[]) =>
    send('POST', `${session}/actions`, {
      actions: [
        {
          type: 'pointer',
          id: type,
          parameters: { pointerType: type },
          actions: [
            { type: 'pointerMove', x: Math.round(moves[0]!.x), y: Math.round(moves[0]!.y) },
            { type: 'pointerDown', button: 0 },
            ...moves.slice(1).map(({ x, y }) => ({
              type: 'pointerMove',
              duration: 16,
              x: Math.round(x),
              y: Math.round(y),
            })),
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
  // WebDriver stands for keys without a character by code points from Unicode's private use area;
  // the digits are sent as themselves.
  const KEYS = { Tab: '\uE004', Enter: '\uE007', '1': '1', '2': '2', '3': '3' };
  const driver: Driver = {
    goto: async (path) => {
      await send('POST', `${session}/url`, { url: new URL(path, baseURL).href });
    },
    async run(fn, ...args) {
      // An async script gets its callback as the last argument. This is the source text for it,
      // and it works inside the arrow functions below because they have no `arguments` of their
      // own.
      const done = 'arguments[arguments.length - 1]';
      // Starting from a resolved promise turns a synchronous throw into a rejection as well.
      // Either way the callback is called, with the error as `thrownInPage`, instead of the script
      // waiting for its timeout.
      const script = `Promise.resolve().then(() => ${call(fn, args)}).then(${done}, (e) => ${done}({ thrownInPage: String(e) }))`;
      // A script that a same-page navigation (a back) cuts off ends in WebKit's "unknown error":
      // asked again, it runs on the page as it is now.
      let value: unknown;
      for (let attempt = 1; ; attempt++) {
        try {
          value = await send('POST', `${session}/execute/async`, { script, args: [] });
          break;
        } catch (error) {
          // Gives up on the third failure, and at once on an error of another kind. A function cut
          // off midway starts again from its beginning, so it may run in part more than once.
          if (attempt === 3 || !String(error).includes('unknown error')) throw error;
          await pause(100);
        }
      }
      const thrown = (value as { thrownInPage?: string } | null)?.thrownInPage;
      if (thrown) throw new Error(thrown);
      return value as never;
    },
    tap: async (x, y) => {
      await pointer('mouse', [{ x, y }]);
    },
    // WebKitWebDriver delivers touch actions as a mouse, so the finger is played in the page.
    drag: async (from, to) => {
      await driver.run(fingerDrag, from, to);
    },
    press: async (key) => {
      await send('POST', `${session}/actions`, {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [
              { type: 'keyDown', value: KEYS[key] },
              { type: 'keyUp', value: KEYS[key] },
            ],
          },
        ],
      });
    },
    back: async () => {
      await send('POST', `${session}/back`, {});
    },
    reload: async () => {
      await send('POST', `${session}/refresh`, {});
    },
    async openWindow() {
      const { handle: other } = (await send('POST', `${session}/window/new`, {
        type: 'window',
      })) as {
        handle: string;
      };
      // Opening a window does not switch to it, so the session is moved there. The new window is
      // then the current one until another driver calls `focus`.
      await send('POST', `${session}/window`, { handle: other });
      return webkitDriver(send, session, other, baseURL);
    },
    focus: async () => {
      await send('POST', `${session}/window`, { handle });
    },
    // MiniBrowser's own bars take part of the window, and it keeps a least width of its own.
    async resize(width, height) {
      // The first request shows how much the bars take, and the second adds it. Asked for 422×195
      // with 100 left inside, the height becomes 195 + 95 = 290. `Math.max` keeps a page wider
      // than asked from shrinking the request.
      await send('POST', `${session}/window/rect`, { width, height });
      const inner = await driver.run(() => ({ w: innerWidth, h: innerHeight }));
      await send('POST', `${session}/window/rect`, {
        width: width + Math.max(0, width - inner.w),
        height: height + Math.max(0, height - inner.h),
      });
    },
  };
  return driver;
}

/** In the page: one finger's pointer events from `from` to `to`, a frame apart. */
async function fingerDrag(from: Point, to: Point): Promise<void> {
  // The element under the start receives all the events, as it would if it had captured the
  // pointer. They are composed, so they also leave a shadow root.
  const target = document.elementFromPoint(from.x, from.y)!;
  const fire = (type: string, x: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        composed: true,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX: x,
        clientY: from.y,
      }),
    );
  fire('pointerdown', from.x);
  for (let step = 1; step <= 10; step++) {
    await new Promise(requestAnimationFrame);
    // Ten equal steps at the starting height: from 4 to 312 the fifth is at 4 + 308 × 5 / 10 =
    // 158. The last lands on `to.x`.
    fire('pointermove', from.x + ((to.x - from.x) * step) / 10);
  }
  fire('pointerup', to.x);
}

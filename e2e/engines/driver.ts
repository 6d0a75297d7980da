/** The engines the browser scenes run in; the iPhone is WebKit with an iPhone's user agent. */
export type Engine = 'chromium' | 'firefox' | 'webkit' | 'iphone';

/**
 * What a scene asks of a browser, the same in every engine: real input at a point of the window,
 * keys, the history, and a function run in the page.
 */
export interface Driver {
  goto(path: string): Promise<void>;
  /** Runs `fn` in the page with `args` (plain data) and hands back what it returns. */
  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  tap(x: number, y: number): Promise<void>;
  /** A finger from `from` to `to` across the window, in steps. */
  drag(from: Point, to: Point): Promise<void>;
  press(key: 'Tab' | 'Enter' | '1' | '2' | '3'): Promise<void>;
  back(): Promise<void>;
  reload(): Promise<void>;
  /** Another window of the same browser, sharing its storage. */
  openWindow(): Promise<Driver>;
  /** Brings this window to the front, where it draws and takes input. */
  focus(): Promise<void>;
  /** Sizes the window's page as near `width` by `height` as the browser lets it. */
  resize(width: number, height: number): Promise<void>;
}

export interface Point {
  x: number;
  y: number;
}

/** The source that runs `fn` on `args` in a page, for drivers that take a script as text. */
export const call = (fn: (...args: never[]) => unknown, args: unknown[]) =>
  `(${fn.toString()})(...${JSON.stringify(args)})`;

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

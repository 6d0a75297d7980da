import { afterNextFrame } from './after-frame';
import type { PrefsBackend } from './prefs';
import { indexedLastWrites, type LastWrites } from './last-writes';

/**
 * On the web: localStorage, under the keys Capacitor Preferences gives it there, so the values
 * read the same whichever of the two wrote them. Capacitor's own web part would only wrap these
 * calls, and weigh on the title's first load.
 */
const WEB_PREFIX = 'CapacitorStorage.';
const LOCK = `${WEB_PREFIX}lock`;

/**
 * How long a window waits for the news of the last write, where its copy holds another value.
 * Past it the copy is taken as it stands: a write was not noted, as an earlier version's is not.
 */
const NEWS_MS = 2000;

/**
 * The app's own `keys` alone: under a shared origin, such as a user's project sites on one
 * host, other apps keep their values beside these. Each write is noted in `last`, so that the
 * next window to take the lock reads it first.
 */
export const webPrefs = (
  keys: readonly string[],
  last: LastWrites = indexedLastWrites,
): PrefsBackend => ({
  load() {
    askToKeepStorage();
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = localStorage.getItem(WEB_PREFIX + key);
      if (value !== null) values.set(key, value);
    }
    return Promise.resolve(values);
  },
  set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
    return noted(last, key, value);
  },
  remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
    return noted(last, key, null);
  },
  // Other tabs and windows of the app share localStorage; where locks are missing (outside a
  // secure context), each window goes alone.
  exclusive: (run) =>
    'locks' in navigator
      ? navigator.locks.request(LOCK, async () => {
          await caughtUp(keys, last);
          return run();
        })
      : run(),
  peek(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  follow(changed) {
    addEventListener('storage', (event) => {
      if (event.key === null) changed(null, null);
      else if (keys.some((key) => event.key === WEB_PREFIX + key))
        changed(event.key.slice(WEB_PREFIX.length), event.newValue);
    });
  },
});

/** A write that cannot be noted leaves the value stored all the same. */
const noted = (last: LastWrites, key: string, value: string | null) =>
  last.note(key, value).catch((error: unknown) => console.warn('A write was not noted:', error));

/** Waits until this window's copy holds the value last written under each key. */
export async function caughtUp(keys: readonly string[], last: LastWrites): Promise<void> {
  await Promise.all(
    keys.map(async (key) => heard(WEB_PREFIX + key, await last.of(key).catch(() => undefined))),
  );
}

function heard(item: string, last: string | null | undefined): Promise<void> {
  const behind = () => {
    try {
      return last !== undefined && localStorage.getItem(item) !== last;
    } catch {
      return false;
    }
  };
  if (!behind()) return Promise.resolve();
  return new Promise((done) => {
    const end = () => {
      removeEventListener('storage', news);
      clearTimeout(timer);
      done();
    };
    const news = () => {
      if (!behind()) end();
    };
    addEventListener('storage', news);
    const timer = setTimeout(end, NEWS_MS);
  });
}

/**
 * Asks the browser to keep the results through storage pressure. The ask waits on the browser
 * process, so it comes after the next frame rather than in the tap that opens the level screen.
 */
function askToKeepStorage(): void {
  if (!('storage' in navigator)) return;
  afterNextFrame(() => void navigator.storage.persist().catch(() => false));
}

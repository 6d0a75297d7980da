import { afterNextFrame } from './after-frame';
import type { PrefsBackend } from './prefs';

/**
 * On the web: localStorage, under the keys Capacitor Preferences gives it there, so the values
 * read the same whichever of the two wrote them. Capacitor's own web part would only wrap these
 * calls, and weigh on the title's first load.
 */
const WEB_PREFIX = 'CapacitorStorage.';
const LOCK = `${WEB_PREFIX}lock`;

/** Noting each write, and waiting under the lock for the news of the last: code the title's
 * first load does without. Where it cannot be had, a window goes by its own copy. */
const lastWrites = () => import('./last-writes').catch(() => undefined);

/**
 * The app's own `keys` alone: under a shared origin, such as a user's project sites on one
 * host, other apps keep their values beside these. Each write is noted, so that the next window
 * to take the lock hears of it first.
 */
export function webPrefs(keys: readonly string[]): PrefsBackend {
  // Fetched as the app starts: a window left open past its version would find the file gone.
  void lastWrites();
  return {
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
      return lastWrites().then((last) => last?.noteWrite(key, value));
    },
    remove(key) {
      localStorage.removeItem(WEB_PREFIX + key);
      return lastWrites().then((last) => last?.noteWrite(key, null));
    },
    // Other tabs and windows of the app share localStorage; where locks are missing (outside a
    // secure context), each window goes alone.
    exclusive: (run) =>
      'locks' in navigator
        ? navigator.locks.request(LOCK, async () => {
            await lastWrites().then((last) => last?.caughtUp(WEB_PREFIX, keys));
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
  };
}

/**
 * Asks the browser to keep the results through storage pressure. The ask waits on the browser
 * process, so it comes after the next frame rather than in the tap that opens the level screen.
 */
function askToKeepStorage(): void {
  if (!('storage' in navigator)) return;
  afterNextFrame(() => void navigator.storage.persist().catch(() => false));
}

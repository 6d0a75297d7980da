import { afterNextFrame } from './after-frame';
import type { PrefsBackend } from './prefs';

/**
 * On the web: localStorage, under the keys Capacitor Preferences gives it there, so the values
 * read the same whichever of the two wrote them. Capacitor's own web part would only wrap these
 * calls, and weigh on the title's first load.
 */
const WEB_PREFIX = 'CapacitorStorage.';

export const webPrefs: PrefsBackend = {
  load() {
    askToKeepStorage();
    const values = new Map<string, string>();
    for (const key of Object.keys(localStorage)) {
      const value = localStorage.getItem(key);
      if (key.startsWith(WEB_PREFIX) && value !== null)
        values.set(key.slice(WEB_PREFIX.length), value);
    }
    return Promise.resolve(values);
  },
  set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
    return Promise.resolve();
  },
  remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
    return Promise.resolve();
  },
  // Other tabs and windows of the app share localStorage.
  peek(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  follow(changed) {
    addEventListener('storage', (event) => {
      if (event.key === null) changed(null, null);
      else if (event.key.startsWith(WEB_PREFIX))
        changed(event.key.slice(WEB_PREFIX.length), event.newValue);
    });
  },
};

/**
 * Asks the browser to keep the results through storage pressure. The ask waits on the browser
 * process, so it comes after the next frame rather than in the tap that opens the level screen.
 */
function askToKeepStorage(): void {
  if (!('storage' in navigator)) return;
  afterNextFrame(() => void navigator.storage.persist().catch(() => false));
}

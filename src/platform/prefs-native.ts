import { Preferences } from '@capacitor/preferences';
import type { PrefsBackend } from './prefs';

/** In the Android and iOS shells: Capacitor Preferences over the platform's own store. */
export const nativePrefs: PrefsBackend = {
  async load() {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  // A shell has one window.
  follow() {},
};

import type { ScreenStack } from './navigator/stack';
import type { PrefsBackend } from './prefs';
import type { RecordBackend } from './record-backend';

/** What an entry hands the app of the platform it runs on. */
export interface Platform {
  /** Where the preference values live. */
  prefs: PrefsBackend;
  /** Where the facts' record lives, apart from the preference values. */
  record: RecordBackend;
  /** Runs once, with the title screen in the page. */
  start(screens: ScreenStack): void;
}

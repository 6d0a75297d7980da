// The web page's entry: values in localStorage, new versions through the service worker.
import { main } from './main';
import { webPrefs } from './platform/prefs-web';
import { indexedRecord } from './platform/record-idb';
import { RESULTS_KEY } from './platform/results';
import { takeNewVersionsOnTitle } from './platform/updates';

main({ prefs: webPrefs([RESULTS_KEY]), record: indexedRecord, start: takeNewVersionsOnTitle });

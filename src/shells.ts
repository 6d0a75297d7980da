// The Android and iOS shells' entry: values in the platform's own store, the shells' own buttons.
import { main } from './main';
import { startNativeShell } from './platform/native-shell';
import { nativePrefs } from './platform/prefs-native';
import { indexedRecord } from './platform/record-idb';

main({ prefs: nativePrefs, record: indexedRecord, start: startNativeShell });

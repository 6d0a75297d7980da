// The Android and iOS shells' entry: values in the platform's own store, the shells' own buttons.
import { main } from './main';
import { startNativeShell } from './platform/native-shell';
import { nativePrefs } from './platform/prefs-native';

main({ prefs: nativePrefs, start: startNativeShell });

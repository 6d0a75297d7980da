declare global {
  interface Window {
    /** Injected by the Android and iOS shells before any script of the page runs. */
    Capacitor?: { isNativePlatform(): boolean };
  }
}

/** Inside the Android or iOS shell, rather than a browser. */
export const inNativeShell = (): boolean => window.Capacitor?.isNativePlatform() === true;

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  back: undefined as ((event: { canGoBack: boolean }) => void) | undefined,
  exitApp: vi.fn(async () => undefined),
  hideSplash: vi.fn(async () => undefined),
  onTitle: false,
}));
vi.mock('./navigator', () => ({ onTitle: () => native.onTitle }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: { canGoBack: boolean }) => void) => {
      if (name === 'backButton') native.back = listener;
      return { remove: async () => undefined };
    },
    exitApp: native.exitApp,
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hideSplash } }));

const { startNativeShell } = await import('./native-shell');

describe('the native shell', () => {
  const back = vi.fn();
  beforeEach(() => {
    vi.clearAllMocks();
    vi.stubGlobal('history', { back });
    startNativeShell();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('lifts the launch splash', () => {
    expect(native.hideSplash).toHaveBeenCalledOnce();
  });

  it.each([
    { where: 'above the title pops the top screen', title: false, canGoBack: true, popped: 1 },
    { where: 'on the title leaves the app', title: true, canGoBack: false, popped: 0 },
    { where: 'on a reloaded title leaves the app', title: true, canGoBack: true, popped: 0 },
  ])('back $where', ({ title, canGoBack, popped }) => {
    native.onTitle = title;
    native.back!({ canGoBack });
    expect(back).toHaveBeenCalledTimes(popped);
    expect(native.exitApp).toHaveBeenCalledTimes(1 - popped);
  });
});

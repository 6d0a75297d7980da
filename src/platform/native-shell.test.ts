import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenStack } from './navigator/stack';

const native = vi.hoisted(() => ({
  back: undefined as ((event: { canGoBack: boolean }) => void) | undefined,
  minimizeApp: vi.fn(async () => undefined),
  hideSplash: vi.fn(async () => undefined),
  onTitle: false,
  preferredTextZoom: vi.fn(async () => ({ value: 1.3 })),
  setTextZoom: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: { canGoBack: boolean }) => void) => {
      if (name === 'backButton') native.back = listener;
      return { remove: async () => undefined };
    },
    minimizeApp: native.minimizeApp,
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hideSplash } }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: { getPreferred: native.preferredTextZoom, set: native.setTextZoom },
}));

const { startNativeShell } = await import('./native-shell');

describe('the native shell', () => {
  const back = vi.fn();
  const screens: ScreenStack = {
    push: vi.fn(),
    back,
    top: vi.fn(),
    onTitle: () => native.onTitle,
    onTopChange: vi.fn(),
  };
  beforeEach(() => {
    vi.clearAllMocks();
    vi.stubGlobal('document', { documentElement: { style: { fontSize: '' } } });
    startNativeShell(screens);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('lifts the launch splash', () => {
    expect(native.hideSplash).toHaveBeenCalledOnce();
  });

  it("scales the whole layout by the system's text size, not the webview's text alone", async () => {
    await vi.waitFor(() => expect(native.setTextZoom).toHaveBeenCalledWith({ value: 1 }));
    expect(document.documentElement.style.fontSize).toBe('130%');
  });

  it.each([
    { where: 'above the title pops the top screen', title: false, canGoBack: true, popped: 1 },
    {
      where: 'on the title moves the app to the background',
      title: true,
      canGoBack: false,
      popped: 0,
    },
    {
      where: 'on a reloaded title moves it to the background',
      title: true,
      canGoBack: true,
      popped: 0,
    },
  ])('back $where', ({ title, canGoBack, popped }) => {
    native.onTitle = title;
    native.back!({ canGoBack });
    expect(back).toHaveBeenCalledTimes(popped);
    expect(native.minimizeApp).toHaveBeenCalledTimes(1 - popped);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenStack } from './navigator/stack';

const native = vi.hoisted(() => ({
  back: undefined as ((event: { canGoBack: boolean }) => void) | undefined,
  urlOpen: undefined as ((event: { url: string }) => void) | undefined,
  launchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
  minimizeApp: vi.fn(async () => undefined),
  hideSplash: vi.fn(async () => undefined),
  onTitle: false,
  preferredTextZoom: vi.fn(async () => ({ value: 1.3 })),
  setTextZoom: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: object) => void) => {
      if (name === 'backButton') native.back = listener;
      if (name === 'appUrlOpen') native.urlOpen = listener;
      return { remove: async () => undefined };
    },
    minimizeApp: native.minimizeApp,
    getLaunchUrl: native.launchUrl,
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

  it.each([
    { how: 'opened while the app runs', opened: 'ru.tablitsa.umnozheniya://parents', asks: 1 },
    { how: 'for another address', opened: 'ru.tablitsa.umnozheniya://other', asks: 0 },
  ])('the shortcut «Успехи» $how asks for it over the top screen', ({ opened, asks }) => {
    const top = { dispatchEvent: vi.fn() };
    vi.mocked(screens.top).mockReturnValue(top as unknown as HTMLElement);
    native.urlOpen!({ url: opened });
    expect(top.dispatchEvent).toHaveBeenCalledTimes(asks);
    if (asks) expect(top.dispatchEvent.mock.calls[0]![0]).toMatchObject({ type: 'open-parents' });
  });

  it('the shortcut that launched the app asks for «Успехи» once it has started', async () => {
    const top = { dispatchEvent: vi.fn() };
    vi.mocked(screens.top).mockReturnValue(top as unknown as HTMLElement);
    native.launchUrl.mockResolvedValueOnce({ url: 'ru.tablitsa.umnozheniya://parents' });
    startNativeShell(screens);
    await vi.waitFor(() => expect(top.dispatchEvent).toHaveBeenCalledOnce());
  });
});

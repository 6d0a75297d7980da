import type { ScreenStack } from './navigator/stack';

const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * Registers the service worker and takes a new version only while the title is the top screen,
 * where no round can be cut short: at start, or on coming back to the title. A window elsewhere
 * keeps running its version meanwhile, even once another window has taken the new one; the build
 * loads all of its code as it starts, so it needs nothing later that the new worker dropped.
 */
export function takeNewVersionsOnTitle(screens: ScreenStack): void {
  // Missing outside secure contexts and where blocked.
  const workers = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!import.meta.env.PROD || !workers) return;
  let registration: ServiceWorkerRegistration | undefined;
  // A page that started uncontrolled came from the network, so it is the newest already.
  let controlled = workers.controller !== null;
  let outdated = false;

  const takeIfSafe = () => {
    if (!screens.onTitle()) return;
    if (outdated) location.reload();
    else registration?.waiting?.postMessage(SKIP_WAITING);
  };
  const takeOnceInstalled = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') takeIfSafe();
    });
  };

  workers.addEventListener('controllerchange', () => {
    if (controlled) outdated = true;
    controlled = true;
    takeIfSafe();
  });
  addEventListener(
    'load',
    () => {
      workers
        .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
        .catch((error: unknown) => console.warn('The app will not start offline:', error));
    },
    { once: true },
  );
  void workers.ready.then((found) => {
    registration = found;
    found.addEventListener('updatefound', () => takeOnceInstalled(found.installing));
    takeOnceInstalled(found.installing);
    takeIfSafe();
  });
  // A window left open for days looks for a new version whenever the player is back on the title.
  screens.onTopChange(() => {
    if (!screens.onTitle()) return;
    takeIfSafe();
    registration?.update().catch(() => undefined);
  });
}

/** Whether the app is out of sight, and news each time that changes. */
export interface PageLife {
  readonly hidden: boolean;
  /** Calls `listener` on every change from shown to hidden or back; returns its removal. */
  watch(listener: (hidden: boolean) => void): () => void;
}

/**
 * Follows the page's lifecycle. Browsers and webviews announce going out of sight in different
 * ways (a locked phone, a background tab, a frozen or cached page), so the page counts as hidden
 * while any of them holds.
 */
export function watchLifecycle(
  doc: EventTarget & { readonly visibilityState: DocumentVisibilityState },
  win: EventTarget,
): PageLife {
  const listeners = new Set<(hidden: boolean) => void>();
  let frozen = false;
  let away = false;
  const isHidden = () => doc.visibilityState === 'hidden' || frozen || away;
  let hidden = isHidden();
  const follow = (change: () => void) => () => {
    change();
    if (isHidden() === hidden) return;
    hidden = !hidden;
    for (const listener of listeners) listener(hidden);
  };
  doc.addEventListener(
    'visibilitychange',
    follow(() => undefined),
  );
  doc.addEventListener(
    'freeze',
    follow(() => (frozen = true)),
  );
  doc.addEventListener(
    'resume',
    follow(() => (frozen = false)),
  );
  win.addEventListener(
    'pagehide',
    follow(() => (away = true)),
  );
  win.addEventListener(
    'pageshow',
    follow(() => (away = false)),
  );
  return {
    get hidden() {
      return hidden;
    },
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let page: PageLife | undefined;

/** The app's own page, followed from the first time it is asked for. */
export function pageLife(): PageLife {
  page ??= watchLifecycle(document, window);
  return page;
}

/** A page that also counts as hidden while it is held, for as long as `hold(true)` stands. */
interface HeldPage extends PageLife {
  hold(held: boolean): void;
}

export function holdable(page: PageLife): HeldPage {
  const listeners = new Set<(hidden: boolean) => void>();
  let held = false;
  let unwatch: (() => void) | undefined;
  const isHidden = () => page.hidden || held;
  const tell = (hidden: boolean) => {
    for (const listener of [...listeners]) listener(hidden);
  };
  return {
    get hidden() {
      return isHidden();
    },
    hold(next) {
      const was = isHidden();
      held = next;
      if (isHidden() !== was) tell(!was);
    },
    watch(listener) {
      listeners.add(listener);
      // While held, the page going out of sight and back changes nothing.
      unwatch ??= page.watch((hidden) => {
        if (!held) tell(hidden);
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        unwatch?.();
        unwatch = undefined;
      };
    },
  };
}

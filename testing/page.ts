import type { PageLife } from '../src/platform/lifecycle';

/** A page that a test hides and shows by hand, counting who listens to it. */
export function fakePage(
  hidden = false,
): PageLife & { readonly listeners: number; set(hidden: boolean): void } {
  const listeners = new Set<(hidden: boolean) => void>();
  return {
    get hidden() {
      return hidden;
    },
    watch(listener: (hidden: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get listeners() {
      return listeners.size;
    },
    set(next: boolean) {
      if (next === hidden) return;
      hidden = next;
      for (const listener of listeners) listener(next);
    },
  };
}

/**
 * Where this page's screens sit in the session history. Every history entry of the app records
 * its depth; the title lies on the entry of depth `base`, and the app's `entries` entries above
 * it stand for the screens above the title, the top one on base + entries. A reload starts
 * again from the title on whatever entry it reloaded, so the entries below that one belong to
 * screens that are gone.
 */
/** The most entries the app keeps above the title's: browsers keep 50 entries in all. */
export const MAX_ENTRIES = 40;

export interface Entry {
  depth: number;
}

/** What the screen stack does when the history has moved to an entry. */
type Follow =
  /** Pop this many screens, one for each entry gone back. */
  | { kind: 'pop'; by: number }
  /** A forward onto screens that were popped: move the history back onto the top screen. */
  | { kind: 'return'; by: number }
  /** Below the title: pop to it, which now lies on this entry, and keep leaving if it was
   * already on top, since the entries beneath lead to gone screens. */
  | { kind: 'rebase'; base: number; leave: boolean };

export function follow(base: number, entries: number, depth: number): Follow | undefined {
  const index = depth - base;
  if (index < 0) return { kind: 'rebase', base: depth, leave: entries === 0 };
  if (index < entries) return { kind: 'pop', by: entries - index };
  if (index > entries) return { kind: 'return', by: entries - index };
  return undefined;
}

/**
 * How far back leaving the app goes from the entry at `index` of the page's own entries (their
 * URLs, oldest first): past every entry of the app below it, to whatever came before. Where the
 * browser dropped that, only to the oldest entry left. Undefined when there is nowhere to go.
 */
export function leaveBy(
  urls: readonly (string | null)[],
  index: number,
  historyLength: number,
): number | undefined {
  let below = 0;
  while (below < index && urls[index - below - 1] === urls[index]) below++;
  const before = index - below > 0 || historyLength > urls.length;
  if (before) return -(below + 1);
  return below > 0 ? -below : undefined;
}

/** The depth an entry records, or undefined for an entry the app did not make. */
export function depthOf(state: unknown): number | undefined {
  const depth = (state as { depth?: unknown } | null)?.depth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : undefined;
}

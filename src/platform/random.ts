/** Uniform draws for the round; tests hand in a fixed source. */
export interface Random {
  /** An integer 1..9. */
  digit(): number;
  /** Shuffles in place into a uniformly random order (Fisher–Yates). */
  shuffle(items: unknown[]): void;
}

/** `source` returns a float in [0, 1), like Math.random. */
export function makeRandom(source: () => number = Math.random): Random {
  const below = (n: number) => Math.floor(source() * n);
  return {
    digit: () => below(9) + 1,
    shuffle(items) {
      for (let i = items.length - 1; i > 0; i--) {
        const j = below(i + 1);
        [items[i], items[j]] = [items[j], items[i]];
      }
    },
  };
}

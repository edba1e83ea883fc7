// A small seeded generator (mulberry32): the same seed gives the same demo data every time.
export interface Random {
  next(): number;
  /**
   * Both ends are included: `int(1, 4)` can give 1, 2, 3 or 4.
   */
  int(min: number, max: number): number;
  /**
   * An empty list gives undefined, despite the type.
   */
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  shuffle<T>(items: readonly T[]): T[];
}

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    // `next` stays below 1, so `chance(1)` is always true and `chance(0)` never.
    chance: (p) => next() < p,
    shuffle: (items) => {
      const copy = [...items];
      // Fisher-Yates from the end, on a copy, so the caller's list keeps its order.
      for (let i = copy.length - 1; i > 0; i--) {
        const j = int(0, i);
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy;
    },
  };
}

const MAX_ID = 2147483640;

/**
 * Hands out layer ids in 1..2147483640 from a random source, never the same one twice: layers
 * are told apart by id in the caches and the hit tests, so two layers of one editor must not
 * share one even when the random source repeats itself.
 */
export class LayerIdAllocator {
  private readonly issued = new Set<number>();

  constructor(private readonly random: () => number = Math.random) {}

  /** A random id in 1..2147483640; `random` gives numbers in [0, 1). */
  static randomId(random: () => number = Math.random): number {
    return Math.min(MAX_ID, Math.max(1, Math.floor(random() * MAX_ID) + 1));
  }

  next(): number {
    let id = LayerIdAllocator.randomId(this.random);
    // On a collision take the next free id, so a poor random source can never loop forever.
    while (this.issued.has(id)) id = (id % MAX_ID) + 1;
    this.issued.add(id);
    return id;
  }
}

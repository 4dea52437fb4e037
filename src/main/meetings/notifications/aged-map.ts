/** A map that forgets entries older than its retention; a write renews an entry's age. */
export class AgedMap<K, V> {
  private readonly entries = new Map<K, { value: V; at: number }>();

  constructor(
    private readonly retentionMs: number,
    private readonly now: () => number,
  ) {}

  set(key: K, value: V): void {
    // Re-inserting keeps the map in age order, so pruning stops at the first young entry.
    this.entries.delete(key);
    this.entries.set(key, { value, at: this.now() });
  }

  get(key: K): V | undefined {
    return this.entries.get(key)?.value;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  prune(): void {
    const cutoff = this.now() - this.retentionMs;
    for (const [key, entry] of this.entries) {
      if (entry.at >= cutoff) break;
      this.entries.delete(key);
    }
  }
}

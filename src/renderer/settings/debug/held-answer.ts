export type ReadOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * A pushed value set aside while a read runs: the read's answer was composed before the push, so
 * the held value wins whether the read succeeds or fails. Settling releases it either way.
 */
export class HeldAnswer<T> {
  private held: T | undefined;

  hold(value: T): void {
    this.held = value;
  }

  drop(): void {
    this.held = undefined;
  }

  settle(read: ReadOutcome<T>, applies: (held: T) => boolean = () => true): T {
    const held = this.held !== undefined && applies(this.held) ? this.held : undefined;
    this.held = undefined;
    if (held !== undefined) return held;
    if (read.ok) return read.value;
    throw read.error;
  }
}

import { z } from "zod";
import type { PreferencesStoreLike } from "../../storage/index.js";
import { INGEST_TEXT, PACING } from "./log-shipping-constants.js";

/** A read or write of the pacing state failed: shipping cannot keep its budget and stops. */
export class PacingStorageError extends Error {
  override readonly name = "PacingStorageError";
}

const StoredPacing = z.object({ tokens: z.number().finite(), lastAttempt: z.number().finite() });

/** A token bucket of records per installation whose state survives restarts. */
export class DurablePacing {
  private tokens: number;
  private lastAttempt: number;
  private updatedAt: number;

  constructor(
    private readonly preferences: Pick<PreferencesStoreLike, "get" | "set">,
    private readonly rate: number,
    private readonly burst: number,
    private readonly gap: number,
    now: number,
  ) {
    const read = preferences.get(PACING.key);
    if (!read.ok) throw new PacingStorageError(INGEST_TEXT.pacingRead);
    if (read.value === undefined || read.value === null) {
      this.tokens = burst;
      this.lastAttempt = -gap;
    } else {
      const parsed = StoredPacing.safeParse(read.value);
      if (!parsed.success) throw new Error(INGEST_TEXT.invalidPacing);
      this.tokens = Math.min(burst, parsed.data.tokens);
      this.lastAttempt = parsed.data.lastAttempt;
    }
    // Time while the application was closed earns nothing.
    this.updatedAt = now;
    this.persist();
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.burst, this.tokens + (Math.max(0, now - this.updatedAt) * this.rate) / 1000);
    this.updatedAt = now;
  }

  private persist(): void {
    let written: boolean;
    try {
      written = this.preferences.set(PACING.key, { tokens: this.tokens, lastAttempt: this.lastAttempt }).ok;
    } catch {
      written = false;
    }
    if (!written) throw new PacingStorageError(INGEST_TEXT.pacingWrite);
  }

  available(now: number): number {
    this.refill(now);
    return Math.floor(this.tokens);
  }

  nextAttemptAt(): number {
    return this.lastAttempt + this.gap;
  }

  charge(count: number, now: number): boolean {
    this.refill(now);
    if (!Number.isInteger(count) || count < 1 || count > this.tokens || now < this.nextAttemptAt())
      return false;
    this.tokens -= count;
    this.lastAttempt = now;
    this.persist();
    return true;
  }

  checkpoint(now: number): void {
    this.refill(now);
    this.persist();
  }
}

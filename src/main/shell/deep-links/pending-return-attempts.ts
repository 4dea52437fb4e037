import { RETURN_SERVER_LIMITS } from "./deep-link-constants.js";
import { sha256Hex } from "./link-kinds.js";

/**
 * The OAuth attempts a page has started, by the digest of their state. A custom-scheme return
 * must answer one of them, as a loopback return answers its server's state.
 */
export class PendingReturnAttempts {
  private readonly attempts = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly ttlMs: number = RETURN_SERVER_LIMITS.EXPIRY_MS) {}

  add(state: string): void {
    const digest = sha256Hex(state);
    this.remove(digest);
    const timer = setTimeout(() => this.attempts.delete(digest), this.ttlMs);
    timer.unref?.();
    this.attempts.set(digest, timer);
  }

  hasAny(): boolean {
    return this.attempts.size > 0;
  }

  /** True once per attempt: a return consumes the attempt it answers. */
  consume(digest: string): boolean {
    if (!this.attempts.has(digest)) return false;
    this.remove(digest);
    return true;
  }

  clear(): void {
    for (const timer of this.attempts.values()) clearTimeout(timer);
    this.attempts.clear();
  }

  private remove(digest: string): void {
    const timer = this.attempts.get(digest);
    if (timer !== undefined) clearTimeout(timer);
    this.attempts.delete(digest);
  }
}

import { createHash } from "node:crypto";
import { type McpOAuthReturnPayload, McpOAuthReturnPayloadSchema } from "../../../shared/contract/index.js";
import { NAVIGATION_LIMITS } from "./navigation-constants.js";

interface PendingReturn {
  payload: McpOAuthReturnPayload;
  at: number;
  timer: ReturnType<typeof setTimeout>;
}

export interface McpOAuthReturnBufferOptions {
  now?: () => number;
  ttlMs?: number;
}

/** MCP returns waiting for the main window, each taken once; a state seen lately is never taken again. */
export class McpOAuthReturnBuffer {
  private readonly pending = new Map<string, PendingReturn>();
  private readonly seen = new Map<string, number>();
  private readonly now: () => number;
  private readonly ttlMs: number;

  constructor(options: McpOAuthReturnBufferOptions = {}) {
    this.now = options.now ?? Date.now;
    this.ttlMs = options.ttlMs ?? NAVIGATION_LIMITS.MCP_RETURN_TTL_MS;
  }

  offer(input: unknown): boolean {
    const parsed = McpOAuthReturnPayloadSchema.safeParse(input);
    if (!parsed.success) return false;
    this.prune();
    const key = createHash("sha256").update(parsed.data.state).digest("hex");
    if (
      this.seen.has(key) ||
      this.pending.size >= NAVIGATION_LIMITS.MAX_PENDING_MCP_RETURNS ||
      this.seen.size >= NAVIGATION_LIMITS.MAX_SEEN_MCP_STATES
    )
      return false;
    const at = this.now();
    this.seen.set(key, at);
    const timer = setTimeout(() => this.pending.delete(key), this.ttlMs);
    timer.unref?.();
    this.pending.set(key, { payload: parsed.data, at, timer });
    return true;
  }

  take(): McpOAuthReturnPayload | null {
    this.prune();
    const first = this.pending.entries().next();
    if (first.done) return null;
    const [key, entry] = first.value;
    clearTimeout(entry.timer);
    this.pending.delete(key);
    return entry.payload;
  }

  prune(): void {
    const oldest = this.now() - this.ttlMs;
    for (const [key, at] of this.seen) if (at <= oldest) this.seen.delete(key);
    for (const [key, entry] of this.pending) {
      if (entry.at <= oldest) {
        clearTimeout(entry.timer);
        this.pending.delete(key);
      }
    }
  }

  clear(): void {
    for (const entry of this.pending.values()) clearTimeout(entry.timer);
    this.pending.clear();
    this.seen.clear();
  }

  get size(): number {
    return this.pending.size;
  }
}

import type { McpOAuthReturnPayload } from "../../../shared/contract/index.js";
import type { Logger, Result } from "../../../shared/index.js";
import { DEEP_LINK_LIMITS, DEEP_LINK_TEXT } from "./deep-link-constants.js";

/** The navigation capability as the deep links hand it MCP returns. */
export interface McpReturnOwner {
  service: {
    openInMain(intent: { kind: "mcpOAuthReturn"; payload: McpOAuthReturnPayload }): Result<void>;
  };
  clearPendingOAuthReturns(): void;
}

interface HeldReturn {
  payload: McpOAuthReturnPayload;
  timer: ReturnType<typeof setTimeout>;
}

/** Hands MCP returns to the navigation service, holding a few while it does not exist yet. */
export class McpOAuthDelivery {
  private owner: McpReturnOwner | undefined;
  private readonly held: HeldReturn[] = [];

  constructor(
    private readonly logger: Pick<Logger, "warn">,
    private readonly ttlMs: number = DEEP_LINK_LIMITS.MCP_DELIVERY_TTL_MS,
  ) {}

  /** False when the return was refused: by the navigation service, or because the hold is full. */
  receive(payload: McpOAuthReturnPayload): boolean {
    if (this.owner) return this.owner.service.openInMain({ kind: "mcpOAuthReturn", payload }).ok;
    if (this.held.length >= DEEP_LINK_LIMITS.MAX_HELD_MCP_RETURNS) {
      this.logger.warn(DEEP_LINK_TEXT.mcpReturnDropped);
      return false;
    }
    const entry: HeldReturn = {
      payload,
      timer: setTimeout(() => this.drop(entry), this.ttlMs),
    };
    entry.timer.unref?.();
    this.held.push(entry);
    return true;
  }

  setOwner(owner: McpReturnOwner | undefined): void {
    this.owner = owner;
    const waiting = this.held.splice(0);
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      if (owner) owner.service.openInMain({ kind: "mcpOAuthReturn", payload: entry.payload });
    }
  }

  clear(): void {
    for (const entry of this.held.splice(0)) clearTimeout(entry.timer);
    this.owner?.clearPendingOAuthReturns();
  }

  get heldCount(): number {
    return this.held.length;
  }

  private drop(entry: HeldReturn): void {
    const at = this.held.indexOf(entry);
    if (at >= 0) this.held.splice(at, 1);
  }
}

import { NavigationChannels, type NavigationIntent } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { type PushSender, sendToWebContents } from "../../../shared/node/index.js";
import type { WindowRegistry } from "../windows/index.js";
import type { McpOAuthReturnBuffer } from "./mcp-oauth-return-buffer.js";
import { NAVIGATION_LIMITS, NAVIGATION_LOG_TEXT } from "./navigation-constants.js";

export type NavigationWindows = Pick<WindowRegistry, "get" | "focusOrCreate" | "focusMain">;

export interface NavigationServiceDeps {
  windowRegistry: NavigationWindows;
  buffer: McpOAuthReturnBuffer;
  logger: Pick<Logger, "warn">;
  now?: () => number;
  push?: PushSender;
}

type OverlayIntent = Exclude<NavigationIntent, { kind: "mcpOAuthReturn" }>;

/** Brings intents raised elsewhere to the main window, holding one while that window is recreated. */
export class NavigationService {
  static readonly PENDING_INTENT_TTL_MS = NAVIGATION_LIMITS.PENDING_INTENT_TTL_MS;
  private held: { intent: OverlayIntent; heldAtMs: number } | undefined;
  private readonly now: () => number;
  private readonly push: PushSender;

  constructor(private readonly deps: NavigationServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.push = deps.push ?? sendToWebContents;
  }

  openInMain(intent: NavigationIntent): Result<void> {
    if (intent.kind === "mcpOAuthReturn" && !this.deps.buffer.offer(intent.payload)) {
      // A replayed, invalid or surplus return must not look accepted to whoever brought it.
      this.deps.logger.warn(NAVIGATION_LOG_TEXT.mcpReturnRefused);
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, NAVIGATION_LOG_TEXT.mcpReturnRefused);
    }
    const registry = this.deps.windowRegistry;
    const main = registry.get("main");
    if (!main || main.isDestroyed()) {
      const created = registry.focusOrCreate("main");
      if (!created.ok) {
        this.deps.logger.warn(NAVIGATION_LOG_TEXT.openFailed, {
          kind: intent.kind,
          error: created.error.message,
        });
        return created;
      }
      // The new page takes what waits for it once its listener has mounted.
      if (intent.kind !== "mcpOAuthReturn") this.held = { intent, heldAtMs: this.now() };
      return Ok();
    }
    registry.focusMain();
    if (intent.kind === "mcpOAuthReturn") {
      this.push(main.webContents, NavigationChannels.ON_NAVIGATE_IN_MAIN, { kind: "mcpOAuthReturn" });
    } else {
      // A page still mounting takes the newest destination.
      if (this.held) this.held = { intent, heldAtMs: this.now() };
      this.push(main.webContents, NavigationChannels.ON_NAVIGATE_IN_MAIN, intent);
    }
    return Ok();
  }

  takePendingIntent(): NavigationIntent | null {
    const payload = this.deps.buffer.take();
    if (payload) return { kind: "mcpOAuthReturn", payload };
    const held = this.held;
    this.held = undefined;
    if (!held || this.now() - held.heldAtMs > NavigationService.PENDING_INTENT_TTL_MS) return null;
    return held.intent;
  }
}

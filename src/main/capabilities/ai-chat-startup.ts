/*
 * Connects the AI chat capability to start-up, taking the router, event bus and checkpoints from
 * the start-up context and the rest from the caller. Registration comes first; the stream health
 * handler and the disposal checkpoint are added only once it has succeeded. A missing router or a
 * failed registration is logged and start-up goes on.
 */
import { createLogger, type Logger } from "../../shared/index.js";
import type { MonitoringService } from "../../shared/monitoring/index.js";
import { errorMessage } from "../../shared/text/index.js";
import {
  AI_CHAT_CHECKPOINT,
  AI_CHAT_LOG_TEXT,
  registerAiChatCapability,
  registerAiStreamHealthHandler,
} from "../chat/index.js";
import type { StartupContext } from "../shell/startup/index.js";
import type { AiChatStreamPerformanceTracker, HealthEventEmitter } from "../telemetry/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

export interface AiChatWiringDeps {
  tokenStore: { get(): { accessToken?: string } | null };
  authService: { recoverSession(): Promise<{ ok: boolean; value?: unknown }> };
  apiBaseUrl: string;
  healthEmitter?: HealthEventEmitter;
  monitoring?: Pick<MonitoringService, "captureError">;
  performanceTracker?: AiChatStreamPerformanceTracker;
  logger?: Logger;
}

/**
 * The pages' chat relay: the capability with its handlers, the pages' outcome reports, and the
 * quit checkpoint that ends every stream. A configuration the relay refuses leaves chat off.
 */
export function registerAiChatWiring(ctx: StartupContext, deps: AiChatWiringDeps): void {
  const logger = deps.logger ?? createLogger("chat:relay");
  const router = ctx.ipcRouter;
  if (!router) {
    logger.warn(CAPABILITY_TEXT.routerUnavailable, { capability: "ai-chat" });
    return;
  }
  let capability: ReturnType<typeof registerAiChatCapability>;
  try {
    capability = registerAiChatCapability({
      router,
      apiBaseUrl: deps.apiBaseUrl,
      tokenStore: deps.tokenStore,
      eventBus: ctx.domainEventBus,
      // A successful answer is not enough: ok with any value other than "recovered" still counts
      // as not recovered, so both parts must match.
      recoverAuth: async () => {
        const answer = await deps.authService.recoverSession();
        return answer.ok && answer.value === "recovered";
      },
      ...(deps.healthEmitter ? { healthEmitter: deps.healthEmitter } : {}),
      ...(deps.monitoring ? { monitoring: deps.monitoring } : {}),
      ...(deps.performanceTracker ? { performanceTracker: deps.performanceTracker } : {}),
      logger,
    });
  } catch (error) {
    // Only the message of the error is logged. The return is needed because capability is still
    // unassigned, and the checkpoint below would have nothing to dispose.
    logger.error(AI_CHAT_LOG_TEXT.registrationFailed, { error: errorMessage(error) });
    return;
  }
  // Without a health emitter no stream health handler is registered.
  if (deps.healthEmitter) registerAiStreamHealthHandler(router, deps.healthEmitter, logger);
  ctx.checkpoints.onCheckpoint(AI_CHAT_CHECKPOINT, () => capability.dispose());
}

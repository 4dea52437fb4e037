/*
 * Builds the environment-configuration area from its group members plus one synchronous read. That
 * read goes through the transport's sendSync rather than invoke, so the page has its answer
 * without awaiting anything.
 */
import {
  ENV_RENDERER_SYNC_CHANNEL,
  EnvConfigArea,
  EnvRendererSyncValueSchema,
  type RendererEnvironment,
} from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

export function createEnvConfigArea(
  invoke: InvokeWithTimeout,
  onEvent: OnEvent,
  transport: Pick<BridgeTransport, "sendSync">,
) {
  return {
    ...createBridgeGroup(EnvConfigArea, invoke, onEvent),
    /** Computed when the page loaded; null when the main process refused this window. */
    getRendererEnvironmentSync(): RendererEnvironment | null {
      // A reply that fails the schema turns into null instead of an exception, so callers have to
      // handle null.
      const parsed = EnvRendererSyncValueSchema.safeParse(transport.sendSync(ENV_RENDERER_SYNC_CHANNEL));
      return parsed.success ? parsed.data : null;
    },
  };
}

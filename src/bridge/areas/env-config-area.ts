import {
  EnvConfigContract as c,
  ENV_RENDERER_SYNC_CHANNEL,
  EnvRendererSyncValueSchema,
  type RendererEnvironment,
} from "../../shared/contract/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import { plainCall, validatedCall } from "../ipc/validated-call.js";

export function createEnvConfigArea(invoke: InvokeWithTimeout, transport: Pick<BridgeTransport, "sendSync">) {
  const restart = validatedCall(invoke, c.RESTART, { method: "envConfig.restartApp" });
  return {
    getConfig: plainCall(invoke, c.GET_CONFIG),
    setConfig: validatedCall(invoke, c.SAVE, { method: "envConfig.setConfig" }),
    resetConfig: validatedCall(invoke, c.RESET, { method: "envConfig.resetConfig" }),
    restartApp: (options?: { force?: boolean }) => restart(options ?? {}),
    getDiagnostics: plainCall(invoke, c.DIAGNOSTICS),
    /** Computed when the page loaded; null when the main process refused this window. */
    getRendererEnvironmentSync(): RendererEnvironment | null {
      const parsed = EnvRendererSyncValueSchema.safeParse(transport.sendSync(ENV_RENDERER_SYNC_CHANNEL));
      return parsed.success ? parsed.data : null;
    },
  };
}

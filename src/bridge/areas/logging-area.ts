import { LoggingContract, RendererLogPayloadSchema } from "../../shared/contract/index.js";
import type { LogLevel } from "../../shared/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";

/** Writes to the main log; what the main process would refuse never leaves the page. */
export function createLogSender(transport: BridgeTransport) {
  return (level: LogLevel, args: readonly unknown[], source?: string): void => {
    const parsed = RendererLogPayloadSchema.safeParse(
      source === undefined ? { level, args } : { level, args, source },
    );
    if (parsed.success) transport.send(LoggingContract.RENDERER_LOG.channel, parsed.data);
  };
}

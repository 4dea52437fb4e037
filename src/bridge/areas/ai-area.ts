import { AiArea, AiStreamTelemetryArea } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

/** The chat relay's channels; the chat itself lives in the main process. */
export function createAiArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(AiArea, invoke, onEvent);
}

export function createAiStreamTelemetryArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(AiStreamTelemetryArea, invoke, onEvent);
}

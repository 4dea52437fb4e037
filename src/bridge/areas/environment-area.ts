import { RendererEnvironmentContract } from "../../shared/contract/index.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import { plainCall } from "../ipc/validated-call.js";

export function createEnvironmentArea(invoke: InvokeWithTimeout) {
  return { getRendererEnvironment: plainCall(invoke, RendererEnvironmentContract.GET) };
}

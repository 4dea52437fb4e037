import { EnvConfigContract } from "../../shared/contract/index.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import { plainCall } from "../ipc/validated-call.js";

export function createEnvConfigArea(invoke: InvokeWithTimeout) {
  return { getConfig: plainCall(invoke, EnvConfigContract.GET_CONFIG) };
}

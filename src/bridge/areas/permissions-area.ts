import { PermissionContract } from "../../shared/contract/index.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import { plainCall, validatedCall } from "../ipc/validated-call.js";

export function createPermissionsArea(invoke: InvokeWithTimeout) {
  const c = PermissionContract;
  return {
    getStatus: plainCall(invoke, c.GET_STATUS),
    request: validatedCall(invoke, c.REQUEST, { method: "permissions.request" }),
    openSettings: validatedCall(invoke, c.OPEN_SETTINGS, { method: "permissions.openSettings" }),
  };
}

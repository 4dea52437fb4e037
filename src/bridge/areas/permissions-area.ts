/*
 * Builds the permission members of the bridge from PermissionContract: a plain status read, two
 * calls checked by validatedCall, and a push for status changes. The method strings repeat the
 * member names by hand and need to change with them.
 */
import { PermissionContract } from "../../shared/contract/index.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

export function createPermissionsArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = PermissionContract;
  return {
    getStatus: plainCall(invoke, c.GET_STATUS),
    request: validatedCall(invoke, c.REQUEST, { method: "permissions.request" }),
    openSettings: validatedCall(invoke, c.OPEN_SETTINGS, { method: "permissions.openSettings" }),
    onStatusChanged: pushMember(onEvent, c.ON_STATUS_CHANGED),
  };
}

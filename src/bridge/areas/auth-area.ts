import type { z } from "zod";
import { AuthContract, type LogoutRequestSchema } from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

export function createAuthArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = AuthContract;
  const logout = validatedCall(invoke, c.LOGOUT, { method: "auth.logout" });
  const switchWorkspace = validatedCall(invoke, c.SWITCH_WORKSPACE, { method: "auth.switchWorkspace" });
  const logoutWithoutRequest = plainCall(invoke, c.LOGOUT, { method: "auth.logout" });
  return {
    initiateLogin: plainCall(invoke, c.INITIATE_LOGIN),
    cancelLogin: plainCall(invoke, c.CANCEL_LOGIN),
    retryAdmission: plainCall(invoke, c.RETRY_ADMISSION),
    getSession: plainCall(invoke, c.GET_SESSION),
    recoverSession: plainCall(invoke, c.RECOVER_SESSION),
    /** No request at all is a valid logout; one that is given must pass its schema. */
    logout: (request?: z.input<typeof LogoutRequestSchema>, options?: CallOptions) =>
      request === undefined ? logoutWithoutRequest(options) : logout(request, options),
    switchWorkspace: (workspaceId: string, options?: CallOptions) =>
      switchWorkspace({ workspaceId }, options),
    getWorkspaceLifecycle: plainCall(invoke, c.GET_WORKSPACE_LIFECYCLE),
    onWorkspaceLifecycleChanged: pushMember(onEvent, c.WORKSPACE_LIFECYCLE_CHANGED),
    recoverWorkspaceLifecycle: plainCall(invoke, c.RECOVER_WORKSPACE_LIFECYCLE),
    onStateChanged: pushMember(onEvent, c.STATE_CHANGED),
    getLogoutState: plainCall(invoke, c.GET_LOGOUT_STATE),
    onLogoutStateChanged: pushMember(onEvent, c.LOGOUT_STATE_CHANGED),
  };
}

import type { z } from "zod";
import {
  AuthChannels,
  AuthStateSchema,
  LogoutRequestSchema,
  LogoutStateSchema,
  SwitchWorkspaceRequestSchema,
  WorkspaceLifecycleSnapshotSchema,
} from "../../shared/contract/index.js";
import { AuthInvokeDeadlineMs } from "../ipc/bridge-constants.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, validatedCall } from "../ipc/validated-call.js";

export function createAuthArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const d = AuthInvokeDeadlineMs;
  const logout = validatedCall(
    invoke,
    AuthChannels.LOGOUT,
    LogoutRequestSchema,
    { method: "auth.logout" },
    d[AuthChannels.LOGOUT],
  );
  const switchWorkspace = validatedCall(
    invoke,
    AuthChannels.SWITCH_WORKSPACE,
    SwitchWorkspaceRequestSchema,
    { method: "auth.switchWorkspace" },
    d[AuthChannels.SWITCH_WORKSPACE],
  );
  const logoutWithoutRequest = plainCall(invoke, AuthChannels.LOGOUT, d[AuthChannels.LOGOUT]);
  return {
    initiateLogin: plainCall(invoke, AuthChannels.INITIATE_LOGIN, d[AuthChannels.INITIATE_LOGIN]),
    cancelLogin: plainCall(invoke, AuthChannels.CANCEL_LOGIN, d[AuthChannels.CANCEL_LOGIN]),
    getSession: plainCall(invoke, AuthChannels.GET_SESSION, d[AuthChannels.GET_SESSION]),
    recoverSession: plainCall(invoke, AuthChannels.RECOVER_SESSION, d[AuthChannels.RECOVER_SESSION]),
    /** No request at all is a valid logout; one that is given must pass its schema. */
    logout: (request?: z.input<typeof LogoutRequestSchema>, options?: CallOptions) =>
      request === undefined ? logoutWithoutRequest(options) : logout(request, options),
    switchWorkspace: (workspaceId: string, options?: CallOptions) =>
      switchWorkspace({ workspaceId }, options),
    getWorkspaceLifecycle: plainCall(
      invoke,
      AuthChannels.GET_WORKSPACE_LIFECYCLE,
      d[AuthChannels.GET_WORKSPACE_LIFECYCLE],
    ),
    onWorkspaceLifecycleChanged: (
      subscriber: (snapshot: z.output<typeof WorkspaceLifecycleSnapshotSchema>) => void,
    ) => onEvent(AuthChannels.WORKSPACE_LIFECYCLE_CHANGED, WorkspaceLifecycleSnapshotSchema, subscriber),
    recoverWorkspaceLifecycle: plainCall(
      invoke,
      AuthChannels.RECOVER_WORKSPACE_LIFECYCLE,
      d[AuthChannels.RECOVER_WORKSPACE_LIFECYCLE],
    ),
    onStateChanged: (subscriber: (state: z.output<typeof AuthStateSchema>) => void) =>
      onEvent(AuthChannels.STATE_CHANGED, AuthStateSchema, subscriber, { sensitive: true }),
    getLogoutState: plainCall(invoke, AuthChannels.GET_LOGOUT_STATE, d[AuthChannels.GET_LOGOUT_STATE]),
    onLogoutStateChanged: (subscriber: (state: z.output<typeof LogoutStateSchema>) => void) =>
      onEvent(AuthChannels.LOGOUT_STATE_CHANGED, LogoutStateSchema, subscriber),
  };
}

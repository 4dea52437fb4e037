import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField } from "./contract-fields.js";

export const AuthChannels = {
  INITIATE_LOGIN: "auth:initiate-login",
  CANCEL_LOGIN: "auth:cancel-login",
  GET_SESSION: "auth:get-session",
  RECOVER_SESSION: "auth:recover-session",
  LOGOUT: "auth:logout",
  SWITCH_WORKSPACE: "auth:switch-workspace",
  GET_WORKSPACE_LIFECYCLE: "auth:get-workspace-lifecycle",
  WORKSPACE_LIFECYCLE_CHANGED: "auth:workspace-lifecycle-changed",
  RECOVER_WORKSPACE_LIFECYCLE: "auth:recover-workspace-lifecycle",
  STATE_CHANGED: "auth:state-changed",
  GET_LOGOUT_STATE: "auth:get-logout-state",
  LOGOUT_STATE_CHANGED: "auth:logout-state-changed",
} as const;

export const LogoutRequestSchema = z.strictObject({ reason: z.string().min(1).max(64) });
export const SwitchWorkspaceRequestSchema = z.strictObject({ workspaceId: IdField });

/** The session as pages see it; the auth capability may add members. */
export const AuthStateSchema = z.looseObject({ status: z.string() });
export const WorkspaceLifecycleSnapshotSchema = z.looseObject({ phase: z.string() });
export const LogoutStateSchema = z.looseObject({ inProgress: z.boolean() });

/** Sign-in waits on the identity provider's browser hand-off; the others are local reads. */
export const AuthContract = defineContract(AuthChannels, {
  INITIATE_LOGIN: invokeChannel({ reply: z.unknown(), timeoutMs: 300_000, notBuilt: true }),
  CANCEL_LOGIN: invokeChannel({ reply: z.unknown(), timeoutMs: 5_000, notBuilt: true }),
  GET_SESSION: invokeChannel({ reply: AuthStateSchema, timeoutMs: 10_000, notBuilt: true }),
  RECOVER_SESSION: invokeChannel({ reply: AuthStateSchema, timeoutMs: 30_000, notBuilt: true }),
  LOGOUT: invokeChannel({
    request: LogoutRequestSchema,
    reply: z.unknown(),
    timeoutMs: 30_000,
    notBuilt: true,
  }),
  SWITCH_WORKSPACE: invokeChannel({
    request: SwitchWorkspaceRequestSchema,
    reply: z.unknown(),
    timeoutMs: 30_000,
    notBuilt: true,
  }),
  GET_WORKSPACE_LIFECYCLE: invokeChannel({
    reply: WorkspaceLifecycleSnapshotSchema,
    timeoutMs: 5_000,
    notBuilt: true,
  }),
  WORKSPACE_LIFECYCLE_CHANGED: pushChannel(WorkspaceLifecycleSnapshotSchema),
  RECOVER_WORKSPACE_LIFECYCLE: invokeChannel({
    reply: WorkspaceLifecycleSnapshotSchema,
    timeoutMs: 30_000,
    notBuilt: true,
  }),
  STATE_CHANGED: pushChannel(AuthStateSchema, { sensitive: true }),
  GET_LOGOUT_STATE: invokeChannel({ reply: LogoutStateSchema, timeoutMs: 5_000, notBuilt: true }),
  LOGOUT_STATE_CHANGED: pushChannel(LogoutStateSchema),
});

import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField } from "./contract-fields.js";

export const AuthChannels = {
  INITIATE_LOGIN: "auth:initiate-login",
  CANCEL_LOGIN: "auth:cancel-login",
  RETRY_ADMISSION: "auth:retry-admission",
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

/** The phases the pages' auth runtime follows, one per top-level state of the session machine. */
export const AUTH_PHASES = [
  "checkingSession",
  "authenticating",
  "unauthenticated",
  "authenticated",
  "admissionPending",
  "loggingOut",
] as const;
export type AuthPhase = (typeof AUTH_PHASES)[number];

export const RendererAuthSessionSchema = z.object({
  userId: z.string().min(1),
  workspaceId: z.string().min(1),
  role: z.string(),
  email: z.email().optional(),
});
export type RendererAuthSession = z.infer<typeof RendererAuthSessionSchema>;

const authenticated = z.object({ status: z.literal("authenticated"), session: RendererAuthSessionSchema });
const admissionPending = z.object({
  status: z.literal("admission_pending"),
  onboardingState: z.string().min(1),
  reasonCode: z.string().optional(),
  email: z.email().optional(),
});
const unauthenticated = z.object({ status: z.literal("unauthenticated"), error: z.string().optional() });

/** The stored auth state the main process reports; no token ever travels in it. */
export const RendererAuthStateSchema = z.discriminatedUnion("status", [
  authenticated,
  admissionPending,
  unauthenticated,
]);
export type RendererAuthState = z.infer<typeof RendererAuthStateSchema>;

const phase = { phase: z.enum(AUTH_PHASES) };

/** Why a sign-in page is left to the user: the desktop refused it, or did not say in time. */
export const MANUAL_SIGN_IN_REASONS = ["open_failed", "open_unconfirmed"] as const;
export const ManualSignInSchema = z.object({
  url: z.url({ protocol: /^https?$/ }).max(4096),
  reason: z.enum(MANUAL_SIGN_IN_REASONS),
});
export type ManualSignIn = z.infer<typeof ManualSignInSchema>;

/**
 * What each change of the session machine pushes: the stored state and the phase it is in. While a
 * sign-in waits on a page the desktop did not open, `manualSignIn` is that page, to open by hand.
 */
export const AuthStateSchema = z.discriminatedUnion("status", [
  authenticated.extend(phase),
  admissionPending.extend(phase),
  unauthenticated.extend({ ...phase, manualSignIn: ManualSignInSchema.optional() }),
]);
export type AuthState = z.infer<typeof AuthStateSchema>;

export const RecoverSessionReplySchema = z.enum(["recovered", "session_invalid"]);

export const SwitchWorkspaceReplySchema = z.object({
  outcome: z.enum(["refreshed", "session_invalid", "session_conflict"]),
  switchId: z.string().min(1),
  workspaceId: z.string().nullable(),
});
export type SwitchWorkspaceReply = z.infer<typeof SwitchWorkspaceReplySchema>;

const CapabilityHealthSchema = z.enum(["ready", "degraded", "recovering"]);
export const WorkspaceLifecycleSnapshotSchema = z.object({
  phase: z.string().min(1),
  epoch: z.number().int().nonnegative(),
  workspaceId: z.string().nullable(),
  switchId: z.string().nullable(),
  capabilities: z.object({
    localStores: CapabilityHealthSchema.optional(),
    nativeController: CapabilityHealthSchema.optional(),
  }),
});
export type WorkspaceLifecycleSnapshot = z.infer<typeof WorkspaceLifecycleSnapshotSchema>;

export const WorkspaceLifecycleRecoveryReplySchema = z
  .object({ outcome: z.enum(["in_flight", "accepted"]), recoveryId: z.string().min(1) })
  .nullable();

export const LOGOUT_PHASES = ["idle", "preparing", "revoking", "completed", "failed"] as const;
/** "revoking" from the moment the session's revocation has begun until the logout settles. */
export const LogoutStateSchema = z.object({ phase: z.enum(LOGOUT_PHASES) });
export type LogoutState = z.infer<typeof LogoutStateSchema>;

/** One interactive desktop sign-in: the main process's wait and the hand-off page's greatest record age. */
export const DESKTOP_AUTH_LOGIN_TIMEOUT_MS = 10 * 60 * 1000;

/** Sign-in waits on the identity provider's browser hand-off; the others are local reads. */
export const AuthContract = defineContract(AuthChannels, {
  // The channel outlives the main wait so the wait's own time-out is what the page sees.
  INITIATE_LOGIN: invokeChannel({
    reply: RendererAuthStateSchema,
    timeoutMs: DESKTOP_AUTH_LOGIN_TIMEOUT_MS + 30_000,
  }),
  CANCEL_LOGIN: invokeChannel({ reply: z.undefined(), timeoutMs: 5_000 }),
  RETRY_ADMISSION: invokeChannel({ reply: RendererAuthStateSchema, timeoutMs: 30_000 }),
  GET_SESSION: invokeChannel({ reply: RendererAuthStateSchema, timeoutMs: 10_000 }),
  RECOVER_SESSION: invokeChannel({ reply: RecoverSessionReplySchema, timeoutMs: 30_000 }),
  // No request at all is a logout for the default reason.
  LOGOUT: invokeChannel({ request: LogoutRequestSchema.optional(), reply: z.undefined(), timeoutMs: 30_000 }),
  SWITCH_WORKSPACE: invokeChannel({
    request: SwitchWorkspaceRequestSchema,
    reply: SwitchWorkspaceReplySchema,
    timeoutMs: 30_000,
  }),
  GET_WORKSPACE_LIFECYCLE: invokeChannel({ reply: WorkspaceLifecycleSnapshotSchema, timeoutMs: 5_000 }),
  WORKSPACE_LIFECYCLE_CHANGED: pushChannel(WorkspaceLifecycleSnapshotSchema),
  RECOVER_WORKSPACE_LIFECYCLE: invokeChannel({
    reply: WorkspaceLifecycleRecoveryReplySchema,
    timeoutMs: 30_000,
  }),
  STATE_CHANGED: pushChannel(AuthStateSchema, { sensitive: true }),
  GET_LOGOUT_STATE: invokeChannel({ reply: LogoutStateSchema, timeoutMs: 5_000 }),
  LOGOUT_STATE_CHANGED: pushChannel(LogoutStateSchema),
});

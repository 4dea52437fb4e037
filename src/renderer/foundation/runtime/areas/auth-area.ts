import { z } from "zod";
import type { InvitationPreparation } from "../../../../shared/backend/index.js";
import {
  type AreaRuntime,
  AuthArea,
  type SwitchWorkspaceReplySchema,
  type WorkspaceLifecycleSnapshotSchema,
} from "../../../../shared/contract/index.js";
import {
  APP_ERROR_CODE,
  type Disposable,
  Err,
  type Result,
  type UnauthorizedRecovery,
} from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/** The auth state as the pages read it; only an authenticated state carries a session. */
export const PageAuthStateSchema = z.union([
  z.object({
    status: z.literal("authenticated"),
    session: z.looseObject({ userId: z.string().min(1), workspaceId: z.string().min(1) }),
  }),
  z.looseObject({ status: z.string().min(1) }),
]);
export type PageAuthState = z.output<typeof PageAuthStateSchema>;

export interface PageSession {
  userId: string;
  workspaceId: string;
}

export function sessionOf(state: PageAuthState | null | undefined): PageSession | null {
  if (state?.status !== "authenticated" || !("session" in state)) return null;
  const session = state.session as { userId?: unknown; workspaceId?: unknown };
  return typeof session.userId === "string" && typeof session.workspaceId === "string"
    ? { userId: session.userId, workspaceId: session.workspaceId }
    : null;
}

/** The bearer token source a shared API runtime is configured with; none where the main process adds it. */
export interface ApiClientAuth {
  getToken?(): string | null | Promise<string | null>;
  /** Recovers the session after an unauthorised answer; absent where the runtime recovers it itself. */
  onUnauthorized?: UnauthorizedRecovery;
}

export type WorkspaceSwitchReply = z.output<typeof SwitchWorkspaceReplySchema>;
export type PageWorkspaceLifecycleSnapshot = z.output<typeof WorkspaceLifecycleSnapshotSchema>;

type AuthCalls = AreaRuntime<typeof AuthArea>;

export interface AuthRuntime {
  getSession(): Promise<Result<PageAuthState>>;
  /** The state the latest read or push reported, so a first render need not wait; absent before any. */
  peekSession?(): PageAuthState | undefined;
  onAuthStateChange(listener: (state: PageAuthState) => void): Disposable;
  getApiClientAuth(): ApiClientAuth;
  initiateLogin(): Promise<Result<PageAuthState>>;
  cancelLogin(): Promise<Result<void>>;
  /** Asks again whether the workspace admitted the user; absent where the runtime cannot. */
  retryAdmission?(): Promise<Result<PageAuthState>>;
  /** Without a reason the main process records "logout". */
  logout(options?: { reason: string }): Promise<Result<void>>;
  getLogoutState: AuthCalls["getLogoutState"];
  recoverSession: AuthCalls["recoverSession"];
  switchWorkspace: AuthCalls["switchWorkspace"];
  onLogoutStateChanged: AuthCalls["onLogoutStateChanged"];
  /** Invitations are accepted in the browser only: the desktop answers CAPABILITY_UNAVAILABLE. */
  prepareInvitationAcceptance?(invitationId: string): Promise<Result<InvitationPreparation>>;
  /** Accepts, then exchanges again so the session carries the new membership; `outcome` "refreshed". */
  acceptInvitation?(invitationId: string): Promise<Result<{ outcome: string; workspaceId?: string }>>;
  abandonInvitationAcceptance?(): Promise<Result<void>>;
}

export const INVITATION_BROWSER_ONLY_TEXT = "Invitations are accepted in the browser";

/** The workspace lifecycle's snapshots, pushed by the main process on every phase change. */
export interface WorkspaceLifecycleRuntime {
  getState: AuthCalls["getWorkspaceLifecycle"];
  onStateChanged: AuthCalls["onWorkspaceLifecycleChanged"];
}

/** The main process's request filter adds the bearer; a page never holds the token. */
const MAIN_PROCESS_BEARER: ApiClientAuth = {};

const browserOnly = async () => Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, INVITATION_BROWSER_ONLY_TEXT);

type Kit = Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">;

export function createDesktopAuthRuntime(bridge: DesktopBridge, kit: Kit): AuthRuntime {
  const area = createRuntimeArea(AuthArea, () => bridge.auth, kit);
  let latest: PageAuthState | undefined;
  return {
    getSession: async () => {
      const result = await area.getSession();
      if (result.ok) latest = result.value;
      return result;
    },
    peekSession: () => latest,
    onAuthStateChange: (listener) =>
      area.onStateChanged((state) => {
        latest = state;
        listener(state);
      }),
    getApiClientAuth: () => MAIN_PROCESS_BEARER,
    // A sign-in waits on the user in the browser: as long as the main process waits for it.
    initiateLogin: area.initiateLogin,
    cancelLogin: area.cancelLogin,
    logout: (options) => area.logout(options),
    retryAdmission: area.retryAdmission,
    getLogoutState: area.getLogoutState,
    recoverSession: area.recoverSession,
    switchWorkspace: area.switchWorkspace,
    prepareInvitationAcceptance: browserOnly,
    acceptInvitation: browserOnly,
    abandonInvitationAcceptance: browserOnly,
    onLogoutStateChanged: area.onLogoutStateChanged,
  };
}

export function createDesktopWorkspaceLifecycleRuntime(
  bridge: DesktopBridge,
  kit: Kit,
): WorkspaceLifecycleRuntime {
  const area = createRuntimeArea(AuthArea, () => bridge.auth, kit);
  return { getState: area.getWorkspaceLifecycle, onStateChanged: area.onWorkspaceLifecycleChanged };
}

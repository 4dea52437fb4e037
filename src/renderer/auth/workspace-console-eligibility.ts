/*
 * Combines the local flag, the auth state and the remote flags into one answer about the console.
 * It first decides whether the inputs are settled for the current scope, and only then reads the
 * flags, so "off" is a real answer and "pending" means it is too early to tell.
 */
import { FEATURE_FLAGS, useFeatureFlag } from "../foundation/flags/index.js";
import { useRemoteFeatureFlagsSnapshot } from "../foundation/flags/remote-flags-provider.js";
import { authSessionOf, useOptionalAuthContext } from "./auth-context.js";
import type { SessionScope } from "./session-scope.js";

export type ConsoleGateState = "pending" | "on" | "off";

export interface WorkspaceConsoleEligibility {
  enabled: boolean;
  scope: SessionScope | null;
  state: ConsoleGateState;
}

/**
 * A missing scope matches nothing, not even another missing one, so a signed-out session stays
 * pending.
 */
const matchesScope = (a: SessionScope | null, b: SessionScope | null | undefined) =>
  !!a && !!b && a.userId === b.userId && a.workspaceId === b.workspaceId;

/** Whether the workspace console exists for this session: the local flag and the scope's remote flag. */
export function useWorkspaceConsoleEligibility(): WorkspaceConsoleEligibility {
  const allowed = useFeatureFlag(FEATURE_FLAGS.ENABLE_WORKSPACE_CONSOLE);
  const auth = useOptionalAuthContext();
  const scope = authSessionOf(auth);
  const snapshot = useRemoteFeatureFlagsSnapshot();
  // Lifecycle readiness blocks only when it is exactly false; undefined passes. The scope match
  // stops flags fetched for a previous user or workspace from deciding for this one.
  const settled =
    auth?.isAuthReady === true &&
    auth.isWorkspaceLifecycleReady !== false &&
    snapshot.status !== "pending" &&
    matchesScope(scope, snapshot.scope);
  // A settled snapshot that is not loaded gives false, hence "off".
  const enabled =
    settled && allowed && snapshot.status === "loaded" && snapshot.flags.workspace_console?.value === true;
  return { enabled, scope, state: settled ? (enabled ? "on" : "off") : "pending" };
}

import { useMemo } from "react";
import { authSessionOf, useOptionalAuthContext } from "./auth-context.js";
import type { SessionScope } from "./session-scope.js";

/** The signed-in user and workspace, one object for as long as neither changes; null when signed out. */
export function useSessionScope(): SessionScope | null {
  const session = authSessionOf(useOptionalAuthContext());
  const userId = session?.userId;
  const workspaceId = session?.workspaceId;
  return useMemo(() => (userId && workspaceId ? { userId, workspaceId } : null), [userId, workspaceId]);
}

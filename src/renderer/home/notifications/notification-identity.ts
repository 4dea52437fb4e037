import { useMemo } from "react";
import { authSessionOf, useOptionalAuthContext } from "../../auth/index.js";

/** Whose notifications: one user in one workspace. */
export interface NotificationIdentity {
  userId: string;
  workspaceId: string;
}

/** Whose notifications this window shows: the signed-in user in the session's workspace, or nobody. */
export function useNotificationIdentity(): NotificationIdentity | undefined {
  const session = authSessionOf(useOptionalAuthContext());
  const userId = session?.userId;
  const workspaceId = session?.workspaceId;
  return useMemo(() => (userId && workspaceId ? { userId, workspaceId } : undefined), [userId, workspaceId]);
}

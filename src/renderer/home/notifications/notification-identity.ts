import { useMemo } from "react";
import { authSessionOf, useOptionalAuthContext } from "../../auth/index.js";
import type { NotificationIdentity } from "./shared-notifications-feed.js";

/** Whose notifications this window shows: the signed-in user in the session's workspace, or nobody. */
export function useNotificationIdentity(): NotificationIdentity | undefined {
  const session = authSessionOf(useOptionalAuthContext());
  const userId = session?.userId;
  const workspaceId = session?.workspaceId;
  return useMemo(() => (userId && workspaceId ? { userId, workspaceId } : undefined), [userId, workspaceId]);
}

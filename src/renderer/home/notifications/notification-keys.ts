/** Every notification query key; a leaf module. */
export const notificationKeys = {
  all: ["notifications"] as const,
  panel: (identity: { userId: string; workspaceId: string }) =>
    ["notifications", "panel", identity.userId, identity.workspaceId] as const,
  summary: (userId: string) => ["notifications", "summary", userId] as const,
  capability: (identity: { userId: string; workspaceId: string }) =>
    ["notifications", "capability", identity.userId, identity.workspaceId] as const,
  // Takes no identity, so one cached entry serves whichever user or workspace is active.
  meetingState: () => ["notifications", "meeting-state"] as const,
};

export function getNotificationsQueryKey(
  identity: { userId: string; workspaceId: string },
  scope: string,
  limit: number,
) {
  // Extends the panel key. Query filters match by prefix, so cancelling or invalidating the panel
  // key reaches the entries of each scope and limit.
  return [...notificationKeys.panel(identity), scope, limit] as const;
}

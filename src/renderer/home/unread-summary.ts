export interface WorkspaceUnreadSummary {
  status: "available" | "unavailable" | "unknown";
  activeWorkspaceId: string | null;
  counts: ReadonlyMap<string, number>;
  bellCount: number | undefined;
  badgeCount: number | undefined;
  hasInactiveUnread: boolean;
}

const UNKNOWN: WorkspaceUnreadSummary = Object.freeze({
  status: "unknown",
  activeWorkspaceId: null,
  counts: new Map<string, number>(),
  bellCount: undefined,
  badgeCount: undefined,
  hasInactiveUnread: false,
});

/** The notification feed is not built yet, so the summary stays unknown. */
export function useWorkspaceUnreadSummary(): WorkspaceUnreadSummary {
  return UNKNOWN;
}

import type { WorkspaceListEntry } from "../../../../shared/backend/index.js";

export interface UnreadSummaryInput {
  status: "available" | "unavailable" | "unknown";
  activeWorkspaceId: string | null;
  counts: ReadonlyMap<string, number>;
  hasInactiveUnread: boolean;
}

export interface SwitcherRow {
  workspaceId: string;
  name: string | undefined;
  isActive: boolean;
  count: number | undefined;
  detailsUnavailable: boolean;
  workspace: WorkspaceListEntry | undefined;
}

export interface SwitcherView {
  rows: SwitcherRow[];
  triggerName: string;
  showDot: boolean;
}

/** The summary, when available, decides which rows exist and their order; otherwise the list does. */
export function buildSwitcherRows(
  list: readonly WorkspaceListEntry[],
  summary: UnreadSummaryInput,
  currentWorkspaceId: string | undefined,
): SwitcherRow[] {
  const byId = new Map(list.map((entry) => [entry.workspace_id, entry]));
  if (summary.status === "available") {
    return [...summary.counts.entries()].map(([workspaceId, count]) => {
      const entry = byId.get(workspaceId);
      return {
        workspaceId,
        name: entry?.name,
        isActive: workspaceId === currentWorkspaceId,
        count: count ?? 0,
        detailsUnavailable: entry === undefined,
        workspace: entry,
      };
    });
  }
  return list.map((entry) => ({
    workspaceId: entry.workspace_id,
    name: entry.name,
    isActive: entry.workspace_id === currentWorkspaceId,
    count: undefined,
    detailsUnavailable: false,
    workspace: entry,
  }));
}

export function resolveSwitcherView(
  list: readonly WorkspaceListEntry[],
  summary: UnreadSummaryInput,
): SwitcherView | undefined {
  const current = list.find((entry) => entry.is_active) ?? list[0];
  const currentId = summary.activeWorkspaceId ?? current?.workspace_id;
  const rows = buildSwitcherRows(list, summary, currentId);
  const triggerName = rows.find((row) => row.isActive)?.name ?? current?.name;
  if (triggerName === undefined && rows.length === 0) return undefined;
  return {
    rows,
    triggerName: triggerName ?? "",
    showDot: summary.status === "available" && summary.hasInactiveUnread,
  };
}

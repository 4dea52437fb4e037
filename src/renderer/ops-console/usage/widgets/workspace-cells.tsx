/*
 * Shows a workspace's name linked to its usage page. A row with a usable name renders from its own
 * data, while a row without one passes its id to a cell that reads the workspace first.
 */
import { t } from "../../../foundation/i18n/index.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import { OpsConsoleSkeletonBlock } from "../../shell/gate-screens.js";
import { hasName } from "../reads/usage-format.js";
import { useAiUsageWorkspace } from "../reads/usage-reads.js";
import { UsageWorkspaceCell } from "../tables/usage-cells.js";

/** A workspace whose name the row lacks: read by id, and named as unnamed when the answer has none. */
export function LookedUpWorkspaceCell({ workspaceId }: { workspaceId: string }) {
  const read = useAiUsageWorkspace(workspaceId);
  if (read.isPending) return <OpsConsoleSkeletonBlock className="h-4 w-28" />;
  // A read that ended without data leaves this undefined, so the cell shows the unnamed text and
  // still links by id.
  const name = read.data?.workspace_name;
  return (
    <UsageWorkspaceCell
      workspaceId={workspaceId}
      name={hasName(name) ? name : t("opsConsole.usage.unnamedWorkspace")}
      to={opsConsolePaths.usageWorkspace(workspaceId)}
    />
  );
}

export function TopUserWorkspaceCell({
  workspaceId,
  name,
}: {
  workspaceId: string;
  name: string | null | undefined;
}) {
  // The read hook sits in the other component, so rows that already have a name start no lookup.
  if (!hasName(name)) return <LookedUpWorkspaceCell workspaceId={workspaceId} />;
  return (
    <UsageWorkspaceCell
      workspaceId={workspaceId}
      name={name}
      to={opsConsolePaths.usageWorkspace(workspaceId)}
    />
  );
}

import type { AiUsageFleet, AiUsageTopMember } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { formatCount, hasName } from "../reads/usage-format.js";
import { emptyText, type UsagePeriod, UsagePersonCell } from "../tables/usage-cells.js";
import { type UsageColumn, UsageSection, UsageTable } from "../tables/usage-table.js";
import { TopUserWorkspaceCell } from "./workspace-cells.js";

/** The fleet's heaviest users in the window, in the backend's order until a header sorts them. */
export function UsageTopUsers({
  fleet,
  period,
  busy = false,
}: {
  fleet: Pick<AiUsageFleet, "top_members" | "workspaces">;
  period: UsagePeriod;
  busy?: boolean;
}) {
  const names = new Map(fleet.workspaces.map((row) => [row.workspace_id, row.workspace_name]));
  const columns: UsageColumn<AiUsageTopMember>[] = [
    {
      id: "member",
      header: t("opsConsole.usage.columns.member"),
      cell: (row) => <UsagePersonCell userId={row.member_user_id} name={row.display_name} />,
    },
    {
      id: "workspace",
      header: t("opsConsole.usage.columns.workspace"),
      cell: (row) => (
        <TopUserWorkspaceCell
          workspaceId={row.workspace_id}
          name={hasName(row.workspace_name) ? row.workspace_name : names.get(row.workspace_id)}
        />
      ),
    },
    {
      id: "credits",
      header: t("opsConsole.usage.columns.credits"),
      cell: (row) => formatCount(row.credits),
      numeric: true,
      sortValue: (row) => row.credits,
      sortHint: t("opsConsole.usage.topUsers.sortHint", { count: fleet.top_members.length }),
    },
  ];
  const title = t("opsConsole.usage.topUsers.heading", { period: period.label });
  return (
    <UsageSection title={title}>
      <UsageTable
        label={title}
        columns={columns}
        rows={fleet.top_members}
        rowKey={(row) => `${row.workspace_id}:${row.member_user_id}`}
        empty={emptyText(period, "opsConsole.usage.topUsers.empty")}
        busy={busy}
      />
    </UsageSection>
  );
}

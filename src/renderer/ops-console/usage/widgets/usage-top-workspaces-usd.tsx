import { useId } from "react";
import type {
  AiUsageOverview,
  AiUsageSharedResearch,
  AiUsageTopWorkspaceUsd,
} from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import { formatCount } from "../reads/usage-format.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import { UsagePageMore } from "../tables/read-states.js";
import {
  emptyText,
  Muted,
  UsageHelpTip,
  type UsagePeriod,
  UsageWorkspaceCell,
  UsdCell,
} from "../tables/usage-cells.js";
import { type UsageColumn, UsageSection, UsageTable } from "../tables/usage-table.js";

/** The most rows the dollar ranking grows to. */
export const MAX_ROWS = 50;

export function SharedResearchLine({ shared }: { shared: AiUsageSharedResearch }) {
  const id = useId();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a one-line figure, not a form's fieldset
    <div
      role="group"
      aria-labelledby={id}
      className="flex items-center justify-between gap-3 rounded-lg border bg-card px-4 py-3"
    >
      <span className="flex items-center gap-1 text-label font-medium">
        <span id={id}>{t("opsConsole.usage.sharedResearch.label")}</span>
        <UsageHelpTip
          name={t("opsConsole.usage.sharedResearch.label")}
          text={t("opsConsole.usage.sharedResearch.hint")}
        />
      </span>
      <span className="flex items-center gap-3 tabular-nums">
        <Muted>{t("opsConsole.usage.sharedResearch.calls", { count: shared.event_count })}</Muted>
        <UsdCell cost={shared.cost_usd} estimatedEvents={shared.estimated_event_count} />
      </span>
    </div>
  );
}

/** Rows with a cost; once any without cost were dropped, the list is complete at what it kept. */
export function usdRanking(overview: Pick<AiUsageOverview, "top_workspaces" | "workspace_total_count">) {
  const rows = overview.top_workspaces.filter((row) => Number(row.cost_usd) !== 0);
  const total = rows.length < overview.top_workspaces.length ? rows.length : overview.workspace_total_count;
  return { rows, total };
}

const COLUMNS = (): UsageColumn<AiUsageTopWorkspaceUsd>[] => [
  {
    id: "workspace",
    header: t("opsConsole.usage.columns.workspace"),
    cell: (row) => (
      <UsageWorkspaceCell
        workspaceId={row.workspace_id}
        name={row.workspace_name}
        to={opsConsolePaths.usageWorkspace(row.workspace_id)}
        className="max-w-48"
      />
    ),
  },
  {
    id: "events",
    header: t("opsConsole.usage.columns.events"),
    cell: (row) => formatCount(row.event_count),
    numeric: true,
  },
  {
    id: "cost",
    header: t("opsConsole.usage.columns.cost"),
    cell: (row) => <UsdCell cost={row.cost_usd} estimatedEvents={row.estimated_event_count} />,
    numeric: true,
  },
];

export function UsageTopWorkspacesUsd({
  read,
  overview,
  period,
  onShowMore,
}: {
  read: Pick<AiUsageReadState<AiUsageOverview>, "isPlaceholderData" | "isFetching" | "error" | "data">;
  overview: AiUsageOverview;
  period: UsagePeriod;
  onShowMore(): void;
}) {
  const { rows, total } = usdRanking(overview);
  const title = t("opsConsole.usage.topWorkspaces.heading", { period: period.label });
  return (
    <UsageSection title={title}>
      <UsageTable
        label={title}
        columns={COLUMNS()}
        rows={rows}
        rowKey={(row) => row.workspace_id}
        empty={emptyText(period, "opsConsole.usage.topWorkspaces.empty")}
        busy={read.isPlaceholderData}
      />
      <UsagePageMore
        operation="ops_console.usage.overview"
        shown={rows.length}
        total={total}
        maxRows={MAX_ROWS}
        loadingMore={read.isPlaceholderData && read.isFetching}
        moreError={read.data !== undefined ? read.error : null}
        onShowMore={onShowMore}
      />
      {overview.shared_research ? <SharedResearchLine shared={overview.shared_research} /> : null}
    </UsageSection>
  );
}

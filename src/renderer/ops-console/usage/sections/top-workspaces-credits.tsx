/*
 * Draws the fleet's workspace ranking by credits as one table built from the first page and the
 * pages loaded after it. Sort and paging state live with the caller: the toggle and the footer
 * only call back, and new rows arrive through the props. The first page supplies the total for the
 * footer, while the last extra page supplies its loading and error state.
 */
import type { AiUsageFleet, AiUsageFleetRow } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { SegmentedToggle } from "../../../ui/index.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import { formatCount } from "../reads/usage-format.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import type { FleetSort } from "../reads/usage-reads.js";
import { UsagePageMore } from "../tables/read-states.js";
import { emptyText, Muted, type UsagePeriod, UsageWorkspaceCell } from "../tables/usage-cells.js";
import { type UsageColumn, UsageSection, UsageTable } from "../tables/usage-table.js";
import { rankedWorkspaces } from "../widgets/fleet-rows.js";
import { StateChip } from "../widgets/state-chip.js";

/**
 * Sets the order of the toggle's choices. Each value is also the last part of a translation key,
 * so a new sort needs a matching text.
 */
const SORTS: readonly FleetSort[] = ["credits_used", "pct_used"];

/**
 * A function rather than a constant, so the headers are translated at render time and not once
 * when the module loads.
 */
const columns = (): UsageColumn<AiUsageFleetRow>[] => [
  {
    id: "workspace",
    header: t("opsConsole.usage.columns.workspace"),
    cell: (row) => (
      <span className="flex items-center gap-2">
        <UsageWorkspaceCell
          workspaceId={row.workspace_id}
          name={row.workspace_name}
          to={opsConsolePaths.usageWorkspace(row.workspace_id)}
        />
        <StateChip state={row.state} />
      </span>
    ),
    // A workspace without a name gives its id here, so it still has a value to sort on.
    sortValue: (row) => row.workspace_name ?? row.workspace_id,
  },
  {
    id: "credits",
    header: t("opsConsole.usage.columns.credits"),
    cell: (row) => formatCount(row.credits_used),
    numeric: true,
    sortValue: (row) => row.credits_used,
  },
  {
    id: "allowance",
    header: t("opsConsole.usage.columns.allowance"),
    // Null means there is no allowance and gets its own text; an allowance of 0 is a real figure
    // and is printed as a count.
    cell: (row) =>
      row.credits_allocated === null ? (
        <Muted>{t("opsConsole.usage.noAllowance")}</Muted>
      ) : (
        formatCount(row.credits_allocated)
      ),
    numeric: true,
    wideOnly: true,
  },
  {
    id: "pct",
    header: t("opsConsole.usage.columns.pctUsed"),
    // The value is already out of 100 and is just rounded: 42.4 shows as 42% and 99.6 as 100%, so
    // 100% on screen can stand for slightly less. Null shows a dash instead of 0%.
    cell: (row) => (row.pct_used === null ? <Muted>—</Muted> : `${Math.round(row.pct_used)}%`),
    numeric: true,
  },
];

/** The ranking by credits over every loaded page, with its server sort and its show-more footer. */
export function UsageTopWorkspacesCredits({
  read,
  fleet,
  more,
  period,
  sort,
  onSort,
  onShowMore,
}: {
  read: Pick<AiUsageReadState<AiUsageFleet>, "isPlaceholderData">;
  fleet: AiUsageFleet;
  more: readonly AiUsageReadState<AiUsageFleet>[];
  period: UsagePeriod;
  sort: FleetSort;
  onSort(next: FleetSort): void;
  onShowMore(): void;
}) {
  // Combines the first page with the extra pages. The footer takes its shown count from this list,
  // so it counts rows on screen, not pages asked for.
  const rows = rankedWorkspaces(fleet, more);
  // Undefined until an extra page has been asked for, hence the false and null fallbacks in the
  // footer. Errors of the first page are not reported here.
  const last = more.at(-1);
  const title = t("opsConsole.usage.ranking.heading", { period: period.label });
  return (
    <UsageSection
      title={title}
      action={
        <SegmentedToggle
          label={t("opsConsole.usage.ranking.sortLabel")}
          values={SORTS}
          value={sort}
          text={(value) => t(`opsConsole.usage.ranking.sort.${value}`)}
          onChange={onSort}
        />
      }
    >
      <UsageTable
        label={title}
        columns={columns()}
        rows={rows}
        rowKey={(row) => row.workspace_id}
        empty={emptyText(period, "opsConsole.usage.ranking.empty")}
        busy={read.isPlaceholderData}
      />
      <UsagePageMore
        operation="ops_console.usage.fleet"
        shown={rows.length}
        total={fleet.workspace_total_count}
        loadingMore={last?.isFetching ?? false}
        moreError={last?.isError ? last.error : null}
        onShowMore={onShowMore}
      />
    </UsageSection>
  );
}

/*
 * Shows the raised usage alerts as a filterable table. The filter hook holds the chosen type,
 * workspace and days and builds the query; the alerts read runs on that query, and its state
 * passes to the list, which renders the table or leaves other read states to the shared wrapper.
 * The same type text labels the filter choices and the table's type cells, so both stay in step.
 */
import {
  AI_USAGE_ALERT_TYPES,
  type AiUsageAlert,
  type AiUsageAlerts,
} from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { readOpsConsoleEnum } from "../../lists/read-enum.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import { baseText } from "../filters/day-bound.js";
import { UsageEventFilters } from "../filters/usage-event-filters.js";
import { ALL_TYPES, useUsageEventFilters } from "../filters/use-usage-event-filters.js";
import { formatUsageDate } from "../reads/usage-format.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import { useAiUsageAlerts } from "../reads/usage-reads.js";
import { UsageReadState, UsageStaleNote } from "../tables/read-states.js";
import { CategoryTag, Muted, UsagePersonCell, UsageWorkspaceCell } from "../tables/usage-cells.js";
import { usageHelpText } from "../tables/usage-help.js";
import { type UsageColumn, UsageSection, UsageTable } from "../tables/usage-table.js";

type AlertType = (typeof AI_USAGE_ALERT_TYPES)[number];

/** An alert type's text; one the console does not know reads as "other". */
export function alertTypeText(type: string): string {
  // The filter's "all" choice is answered before the enum reading, because it is a filter value
  // with its own text and not an alert's type.
  if (type === ALL_TYPES) return t("opsConsole.usage.alerts.types.all");
  const reading = readOpsConsoleEnum(AI_USAGE_ALERT_TYPES, type);
  return reading.known
    ? t(`opsConsole.usage.alerts.types.${reading.value}`)
    : t("opsConsole.usage.alerts.unknownType");
}

/**
 * Built by a call at render rather than once at module load, so the headers are translated with
 * the language in force at that moment.
 */
const COLUMNS = (): UsageColumn<AiUsageAlert>[] => [
  {
    id: "type",
    header: t("opsConsole.usage.columns.type"),
    cell: (row) => <CategoryTag tone="info">{alertTypeText(row.type)}</CategoryTag>,
    // Sorts by the shown text, so the order follows the translated labels and types the console
    // does not know sort together.
    sortValue: (row) => alertTypeText(row.type),
  },
  {
    id: "workspace",
    header: t("opsConsole.usage.columns.workspace"),
    cell: (row) => (
      <UsageWorkspaceCell
        workspaceId={row.workspace_id}
        name={row.workspace_name}
        to={opsConsolePaths.usageWorkspace(row.workspace_id)}
      />
    ),
    // Rows without a workspace name sort by id, in one sequence with the named ones.
    sortValue: (row) => row.workspace_name ?? row.workspace_id,
  },
  {
    id: "member",
    header: t("opsConsole.usage.columns.member"),
    cell: (row) => <UsagePersonCell userId={row.member_user_id} name={row.display_name} />,
  },
  {
    id: "detail",
    header: t("opsConsole.usage.columns.detail"),
    // Only null gives the dash; a threshold of 0 is still shown as a percentage.
    cell: (row) =>
      row.threshold_pct === null ? (
        <Muted>—</Muted>
      ) : (
        t("opsConsole.usage.alerts.threshold", { pct: row.threshold_pct })
      ),
    wideOnly: true,
  },
  {
    id: "counted",
    header: t("opsConsole.usage.columns.counted"),
    cell: (row) => baseText(row.base_key) ?? <Muted>—</Muted>,
    wideOnly: true,
  },
  {
    id: "when",
    header: t("opsConsole.usage.columns.when"),
    cell: (row) => formatUsageDate(row.raised_at),
    numeric: true,
    // An unreadable date parses to NaN, which has no place in a numeric order, so it counts as 0
    // and sorts as the 1970 epoch.
    sortValue: (row) => Date.parse(row.raised_at) || 0,
  },
];

function AlertList({ read, filtered }: { read: AiUsageReadState<AiUsageAlerts>; filtered: boolean }) {
  return (
    <UsageReadState
      read={read}
      operation="ops_console.usage.alerts"
      render={(record) => (
        <div className="flex flex-col gap-2">
          <UsageStaleNote read={read} />
          <UsageTable
            label={t("opsConsole.usage.alerts.label")}
            columns={COLUMNS()}
            rows={record.alerts}
            rowKey={(row) => row.alert_id}
            empty={filtered ? t("opsConsole.usage.alerts.emptyFiltered") : t("opsConsole.usage.alerts.empty")}
          />
        </div>
      )}
    />
  );
}

/** The alerts the backend raised, filtered by type, workspace and days. */
export function UsageAlerts() {
  const filters = useUsageEventFilters();
  // The query is built from the filter fields, so a change of type, workspace or day changes what
  // this read asks for.
  const read = useAiUsageAlerts(filters.query);
  return (
    <UsageSection title={t("opsConsole.usage.alerts.heading")}>
      <UsageEventFilters
        fields={filters.fields}
        types={AI_USAGE_ALERT_TYPES}
        typeText={alertTypeText}
        typeHelp={(type) => (type === ALL_TYPES ? undefined : usageHelpText("alerts", type as AlertType))}
        defaultWindow={t("opsConsole.usage.alerts.defaultWindow")}
      />
      <AlertList read={read} filtered={filters.filtered} />
    </UsageSection>
  );
}

/*
 * Shows the attention record as one table across its kinds, with a count on the type choices. Two
 * reads run from one set of filters: one with the chosen type feeds the table, the other without
 * it feeds the counts. The record keeps a separate list per kind, so the rows are flattened and
 * tagged with their kind before the table sees them. Choosing a type also decides whether the days
 * picker is shown and whether chosen days survive.
 */
import {
  AI_USAGE_ATTENTION_KINDS,
  type AiUsageAttention,
  type AiUsageAttentionKind,
  type AiUsageAttentionRow,
} from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { StatusPill } from "../../../ui/index.js";
import { opsConsolePaths } from "../../shell/console-paths.js";
import { baseText } from "../filters/day-bound.js";
import { UsageEventFilters } from "../filters/usage-event-filters.js";
import { ALL_TYPES, useUsageEventFilters } from "../filters/use-usage-event-filters.js";
import { formatUsageDate } from "../reads/usage-format.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import { useAiUsageAttention } from "../reads/usage-reads.js";
import { UsageReadState, UsageStaleNote } from "../tables/read-states.js";
import { Muted, UsagePersonCell, UsageWorkspaceCell } from "../tables/usage-cells.js";
import { usageHelpText } from "../tables/usage-help.js";
import { type UsageColumn, UsageSection, UsageTable } from "../tables/usage-table.js";
import { attentionTabCounts, DATED_TYPES, PROBLEM_KINDS } from "./attention-counts.js";

/** An attention kind's pill: danger for a row at its limit or a problem kind, else warning. */
export function AttentionTypeTag({
  kind,
  atLimit = false,
}: {
  kind: AiUsageAttentionKind;
  atLimit?: boolean;
}) {
  // The limit flag wins over the kind: a row at its limit is danger and reads as at limit even
  // when its kind alone would be a warning.
  const danger = atLimit || PROBLEM_KINDS.has(kind);
  return (
    <StatusPill tone={danger ? "danger" : "warning"} data-attention-kind={kind}>
      {atLimit ? t("opsConsole.usage.attention.atLimit") : t(`opsConsole.usage.attention.types.${kind}`)}
    </StatusPill>
  );
}

/**
 * A row does not carry its kind in this type, since the record gives it by the list the row sits
 * in; the tag keeps it once the lists are joined.
 */
type KindRow = AiUsageAttentionRow & { kind: AiUsageAttentionKind };

/**
 * Rows come out in the order of the kinds constant, then in each list's own order. A kind with no
 * list adds no rows.
 */
const rowsOf = (record: AiUsageAttention): KindRow[] =>
  AI_USAGE_ATTENTION_KINDS.flatMap((kind) => (record[kind] ?? []).map((row) => ({ ...row, kind })));

const COLUMNS = (): UsageColumn<KindRow>[] => [
  {
    id: "kind",
    header: t("opsConsole.usage.columns.kind"),
    cell: (row) => <AttentionTypeTag kind={row.kind} atLimit={row.at_limit} />,
    // Sorts by the raw kind and not by the pill's text, so a row shown as at limit stays among the
    // rows of its kind.
    sortValue: (row) => row.kind,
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
    // Null, missing and empty detail all show the dash.
    cell: (row) => (row.detail ? row.detail : <Muted>—</Muted>),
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
    cell: (row) => formatUsageDate(row.occurred_at),
    numeric: true,
    // An unreadable date would give NaN and upset the numeric order, so it sorts as 0.
    sortValue: (row) => Date.parse(row.occurred_at) || 0,
  },
];

function AttentionList({ read, filtered }: { read: AiUsageReadState<AiUsageAttention>; filtered: boolean }) {
  return (
    <UsageReadState
      read={read}
      operation="ops_console.usage.attention"
      render={(record) => (
        <div className="flex flex-col gap-2">
          <UsageStaleNote read={read} />
          {record.would_have_stopped_unavailable ? (
            <p className="text-caption text-muted-foreground">
              {t("opsConsole.usage.attention.wouldHaveStoppedUnavailable")}
            </p>
          ) : null}
          <UsageTable
            label={t("opsConsole.usage.attention.label")}
            columns={COLUMNS()}
            rows={rowsOf(record)}
            rowKey={(row, index) => `${row.kind}:${row.workspace_id}:${row.member_user_id ?? ""}:${index}`}
            empty={
              filtered ? t("opsConsole.usage.attention.emptyFiltered") : t("opsConsole.usage.attention.empty")
            }
            busy={read.isFetching && read.isPlaceholderData}
          />
        </div>
      )}
    />
  );
}

/** What needs a staff member's attention, by kind with counts; days narrow only the dated kinds. */
export function UsageAttention() {
  const filters = useUsageEventFilters();
  const { fields } = filters;
  // "all" is one of the dated choices, so the picker shows there too, with a hint beside it.
  const dated = DATED_TYPES.has(fields.type);
  const list = useAiUsageAttention(filters.query);
  // Leaves out the type but keeps the workspace and days, so the other choices keep their counts
  // while one kind is selected. With "all" chosen both reads get the same query.
  const counts = useAiUsageAttention(filters.untypedQuery);
  // Stays undefined until the counts read has data, so the choices show no count rather than a
  // false zero.
  const tabCounts = counts.data ? attentionTabCounts(counts.data) : undefined;
  const chooseType = (next: string) => {
    // The picker is hidden for kinds without dates, so days left set would go on narrowing both
    // reads with no control in view to clear them. Moving from "abuse" to "stopped" keeps the
    // days; moving to "blocked" empties them.
    if (!DATED_TYPES.has(next)) {
      fields.setSince("");
      fields.setUntil("");
    }
    fields.setType(next);
  };
  return (
    <UsageSection title={t("opsConsole.usage.attention.heading")}>
      <UsageEventFilters
        fields={fields}
        types={AI_USAGE_ATTENTION_KINDS}
        typeText={(type) => t(`opsConsole.usage.attention.types.${type as AiUsageAttentionKind | "all"}`)}
        typeHelp={(type) => (type === ALL_TYPES ? undefined : usageHelpText("attention", type))}
        typeCount={(type) => tabCounts?.[type]}
        showDates={dated}
        defaultWindow={
          fields.type === ALL_TYPES
            ? t("opsConsole.usage.attention.defaultWindowAll")
            : t("opsConsole.usage.attention.defaultWindow")
        }
        datesHint={fields.type === ALL_TYPES ? t("opsConsole.usage.attention.datesHint") : undefined}
        onType={chooseType}
      />
      <AttentionList read={list} filtered={filters.filtered} />
    </UsageSection>
  );
}

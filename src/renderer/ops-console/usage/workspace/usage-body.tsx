import type {
  AiUsageOverview,
  AiUsageWorkspaceMembersCost,
  AiUsageWorkspaceUsage,
} from "../../../../shared/backend/index.js";
import { formatQuantity } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Skeleton } from "../../../ui/index.js";
import { formatUsageDate } from "../reads/usage-format.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import { UsageReadFailure } from "../tables/read-states.js";
import { UsagePersonCell, UsdCell } from "../tables/usage-cells.js";
import { UsageSection, UsageTable } from "../tables/usage-table.js";
import type { UsageUnit } from "./summary-rules.js";
import { PartialUsageNote } from "./workspace-summary.js";

type Usage = AiUsageWorkspaceUsage;
type MemberCost = AiUsageWorkspaceMembersCost["rows"][number];
type Largest = Usage["largest_records"][number];

export function Loading() {
  return (
    <div role="status" aria-busy="true" className="flex flex-col gap-2">
      <span className="sr-only">{t("opsConsole.usage.loading")}</span>
      <Skeleton className="h-40 w-full" />
    </div>
  );
}

const featureName = (name: string | null) =>
  name?.trim() ? name : t("opsConsole.usage.workspace.unnamedFeature");

/** The members cost read as far as its failure shows: a failed read says so, with its retry. */
export type MembersCostRead = Pick<AiUsageReadState<unknown>, "error" | "refetch">;

export function MemberUsage({
  usage,
  unit,
  periodLabel,
  membersCost,
  membersRead,
  busy,
}: {
  usage: Usage;
  unit: UsageUnit;
  periodLabel: string;
  membersCost: readonly MemberCost[] | undefined;
  membersRead?: MembersCostRead | undefined;
  busy: boolean;
}) {
  const title = t("opsConsole.usage.workspace.byMember", { period: periodLabel });
  const empty = t("opsConsole.usage.workspace.noUsage", { period: periodLabel });
  const names = new Map(usage.by_member.map((row) => [row.member_user_id, row.display_name]));
  return (
    <UsageSection title={title}>
      {unit === "usd" ? (
        membersCost ? (
          <UsageTable
            label={title}
            rows={membersCost}
            rowKey={(row) => row.member_user_id}
            empty={empty}
            columns={[
              {
                id: "member",
                header: t("opsConsole.usage.columns.member"),
                cell: (row) => (
                  <UsagePersonCell userId={row.member_user_id} name={names.get(row.member_user_id)} />
                ),
                sortValue: (row) => row.member_user_id,
              },
              {
                id: "events",
                header: t("opsConsole.usage.columns.events"),
                numeric: true,
                cell: (row) => formatQuantity(row.event_count),
                sortValue: (row) => row.event_count,
              },
              {
                id: "cost",
                header: t("opsConsole.usage.columns.cost"),
                numeric: true,
                cell: (row) => <UsdCell cost={row.cost_usd} estimatedEvents={row.estimated_event_count} />,
                sortValue: (row) => Number(row.cost_usd),
              },
            ]}
          />
        ) : membersRead?.error ? (
          <UsageReadFailure operation="ops_console.usage.workspace_members" read={membersRead} />
        ) : (
          <Loading />
        )
      ) : (
        <UsageTable
          label={title}
          rows={usage.by_member}
          rowKey={(row) => row.member_user_id}
          empty={empty}
          busy={busy}
          columns={[
            {
              id: "member",
              header: t("opsConsole.usage.columns.member"),
              cell: (row) => <UsagePersonCell userId={row.member_user_id} name={row.display_name} />,
              sortValue: (row) => row.member_user_id,
            },
            {
              id: "credits",
              header: t("opsConsole.usage.columns.credits"),
              numeric: true,
              cell: (row) => formatQuantity(row.credits),
              sortValue: (row) => row.credits,
            },
          ]}
        />
      )}
    </UsageSection>
  );
}

export function FeatureUsage({
  usage,
  periodLabel,
  busy,
}: {
  usage: Usage;
  periodLabel: string;
  busy: boolean;
}) {
  const title = t("opsConsole.usage.workspace.byFeature", { period: periodLabel });
  return (
    <UsageSection title={title}>
      <UsageTable
        label={title}
        rows={usage.cost_by_catalog_row}
        rowKey={(row, index) => `${row.catalog_row}#${index}`}
        empty={t("opsConsole.usage.workspace.noUsage", { period: periodLabel })}
        busy={busy}
        columns={[
          {
            id: "feature",
            header: t("opsConsole.usage.columns.feature"),
            cell: (row) => featureName(row.name),
          },
          {
            id: "credits",
            header: t("opsConsole.usage.columns.credits"),
            numeric: true,
            cell: (row) => formatQuantity(row.credits),
          },
        ]}
      />
    </UsageSection>
  );
}

export function FeatureCost({
  read,
  periodLabel,
}: {
  read: AiUsageReadState<AiUsageOverview>;
  periodLabel: string;
}) {
  if (!read.data) {
    return read.error ? (
      <UsageReadFailure operation="ops_console.usage.workspace_cost" read={read} />
    ) : (
      <Loading />
    );
  }
  const title = t("opsConsole.usage.workspace.byFeature", { period: periodLabel });
  return (
    <UsageSection title={title}>
      <UsageTable
        label={title}
        rows={read.data.by_feature}
        rowKey={(row) => row.value}
        empty={t("opsConsole.usage.workspace.noUsage", { period: periodLabel })}
        busy={read.isPlaceholderData}
        columns={[
          { id: "feature", header: t("opsConsole.usage.columns.feature"), cell: (row) => row.value },
          {
            id: "events",
            header: t("opsConsole.usage.columns.events"),
            numeric: true,
            cell: (row) => formatQuantity(row.event_count),
          },
          {
            id: "cost",
            header: t("opsConsole.usage.columns.cost"),
            numeric: true,
            cell: (row) => <UsdCell cost={row.cost_usd} estimatedEvents={row.estimated_event_count} />,
          },
        ]}
      />
    </UsageSection>
  );
}

/** Whom a charge was for; else who set it off; else the whole workspace. */
export function largestPerson(row: Largest): { id: string | null; name: string | null } {
  if (row.beneficiary_user_id !== null)
    return { id: row.beneficiary_user_id, name: row.beneficiary_display_name };
  if (row.triggered_by_user_id !== null)
    return { id: row.triggered_by_user_id, name: row.triggered_by_display_name };
  return { id: null, name: null };
}

export function LargestRecords({
  usage,
  periodLabel,
  busy,
}: {
  usage: Usage;
  periodLabel: string;
  busy: boolean;
}) {
  const title = t("opsConsole.usage.workspace.largest", { period: periodLabel });
  return (
    <UsageSection title={title}>
      <UsageTable
        label={title}
        rows={usage.largest_records}
        rowKey={(row) => row.record_id}
        empty={t("opsConsole.usage.workspace.noUsage", { period: periodLabel })}
        busy={busy}
        columns={[
          {
            id: "who",
            header: t("opsConsole.usage.columns.who"),
            cell: (row) => {
              const person = largestPerson(row);
              return <UsagePersonCell userId={person.id} name={person.name} />;
            },
          },
          {
            id: "feature",
            header: t("opsConsole.usage.columns.feature"),
            cell: (row) => featureName(row.name),
          },
          {
            id: "when",
            header: t("opsConsole.usage.columns.when"),
            cell: (row) =>
              row.occurred_at ? <span title={row.occurred_at}>{formatUsageDate(row.occurred_at)}</span> : "",
          },
          {
            id: "credits",
            header: t("opsConsole.usage.columns.credits"),
            numeric: true,
            cell: (row) => formatQuantity(row.credits),
          },
        ]}
      />
    </UsageSection>
  );
}

export interface UsageBodyProps {
  read: AiUsageReadState<Usage>;
  unit: UsageUnit;
  periodLabel: string;
  membersCost: readonly MemberCost[] | undefined;
  membersRead?: MembersCostRead | undefined;
  cost: AiUsageReadState<AiUsageOverview>;
}

/** The window's usage: by member, by feature and the largest charges. */
export function UsageBody({ read, unit, periodLabel, membersCost, membersRead, cost }: UsageBodyProps) {
  const usage = read.data;
  if (!usage) {
    return read.error ? (
      <UsageReadFailure operation="ops_console.usage.workspace_usage" read={read} />
    ) : (
      <Loading />
    );
  }
  const busy = read.isPlaceholderData;
  return (
    <div className="flex flex-col gap-6">
      {usage.usage_partial ? <PartialUsageNote /> : null}
      <MemberUsage
        usage={usage}
        unit={unit}
        periodLabel={periodLabel}
        membersCost={membersCost}
        membersRead={membersRead}
        busy={busy}
      />
      {unit === "usd" ? (
        <FeatureCost read={cost} periodLabel={periodLabel} />
      ) : (
        <FeatureUsage usage={usage} periodLabel={periodLabel} busy={busy} />
      )}
      <LargestRecords usage={usage} periodLabel={periodLabel} busy={busy} />
    </div>
  );
}

import type { AiUsageOverview, AiUsageWorkspace } from "../../../../shared/backend/index.js";
import {
  formatQuantity,
  PartialChip,
  sharedCountLabel,
  workspaceCreditLine,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Skeleton, StatTile } from "../../../ui/index.js";
import { sharedCountsOf, sharedCountValue } from "../../../workspace-console/index.js";
import { formatUsageDate } from "../reads/usage-format.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import { UsdCell } from "../tables/usage-cells.js";
import { shortId } from "./audit-rules.js";
import {
  blockLines,
  creditFiguresOf,
  formatLeft,
  planValue,
  summaryTiles,
  type UsageUnit,
} from "./summary-rules.js";

export function PartialUsageNote() {
  return (
    <p className="flex items-center gap-2 text-caption text-muted-foreground">
      <PartialChip />
      {t("opsConsole.usage.partial")}
    </p>
  );
}

/** A shared count as the credit views show it; an entry without a limit shows what it used, if anything. */
function sharedCountTileValue(count: { unit: string } | undefined): string {
  const [known] = count ? sharedCountsOf([count]) : [];
  if (known) return sharedCountValue(known);
  const used = (count as { used?: unknown } | undefined)?.used;
  return typeof used === "number" ? formatQuantity(used) : "—";
}

export function WorkspaceBlocks({ blocks }: { blocks: AiUsageWorkspace["active_blocks"] }) {
  const { workspace, members } = blockLines(blocks);
  if (!workspace && members.length === 0) return null;
  return (
    <div
      role="status"
      className="flex flex-col gap-1 rounded-md border border-destructive/40 bg-destructive/10 p-3 text-label"
    >
      {workspace ? <p>{t("opsConsole.usage.workspace.blocked", { reason: workspace.reason })}</p> : null}
      {members.length > 0 ? (
        <>
          <p>{t("opsConsole.usage.workspace.membersBlocked", { count: members.length })}</p>
          <ul className="list-disc pl-5">
            {members.map((block) => (
              <li key={block.block_id} title={block.member_user_id ?? undefined}>
                {t("opsConsole.usage.workspace.memberBlock", {
                  member: block.member_user_id ? shortId(block.member_user_id) : "—",
                  reason: block.reason,
                })}
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

export function CostTotal({ read }: { read: AiUsageReadState<AiUsageOverview> }) {
  if (read.data)
    return <UsdCell cost={read.data.cost_usd} estimatedEvents={read.data.estimated_event_count} />;
  if (read.error) return <>{t("opsConsole.usage.unavailable")}</>;
  return <Skeleton className="h-6 w-24" />;
}

export interface WorkspaceSummaryProps {
  data: AiUsageWorkspace;
  unit: UsageUnit;
  periodLabel: string;
  cost: AiUsageReadState<AiUsageOverview>;
  nowMs: number;
}

/** A tile whose value is a sentence: wraps instead of cutting off. */
const WRAPPED_VALUE =
  "[&_[data-slot=stat-tile-value]]:text-label [&_[data-slot=stat-tile-value]]:whitespace-normal";

/** The current credit period, whatever window the page shows below. */
export function WorkspaceSummary({ data, unit, periodLabel, cost, nowMs }: WorkspaceSummaryProps) {
  const figures = creditFiguresOf(data, nowMs);
  const tiles = summaryTiles(data, nowMs);
  return (
    <section aria-labelledby="usage-period-heading" className="flex flex-col gap-3">
      <h2 id="usage-period-heading" className="text-heading font-semibold">
        {t("opsConsole.usage.workspace.periodHeading", { period: data.credits.period_key })}
      </h2>
      <WorkspaceBlocks blocks={data.active_blocks} />
      {data.credits.partial ? <PartialUsageNote /> : null}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
        {tiles.map((tile) => {
          if (tile === "used") {
            return unit === "usd" ? (
              <StatTile
                key={tile}
                label={t("opsConsole.usage.columns.usedInWindow", { period: periodLabel })}
                value={<CostTotal read={cost} />}
              />
            ) : (
              <StatTile
                key={tile}
                label={t("opsConsole.usage.workspace.periodUsed")}
                value={workspaceCreditLine(figures)}
                className={WRAPPED_VALUE}
              />
            );
          }
          if (tile === "left")
            return (
              <StatTile
                key={tile}
                label={t("opsConsole.usage.workspace.left")}
                value={formatLeft(data.credits.total_left)}
              />
            );
          if (tile === "reserve")
            return (
              <StatTile
                key={tile}
                label={t("opsConsole.usage.workspace.reserveLeft")}
                value={formatLeft(data.credits.reserve.left)}
              />
            );
          if (tile === "plan")
            return (
              <StatTile
                key={tile}
                label={t("opsConsole.usage.workspace.plan")}
                value={planValue(data.plan, nowMs)}
              />
            );
          const unitName = tile.slice("count:".length);
          const count = data.shared_counts?.find((row) => row.unit === unitName);
          return (
            <StatTile key={tile} label={sharedCountLabel(unitName)} value={sharedCountTileValue(count)} />
          );
        })}
      </div>
      <p className="text-caption text-muted-foreground">
        <span title={data.credits.reset_at}>
          {t("opsConsole.usage.workspace.resets", { date: formatUsageDate(data.credits.reset_at) })}
        </span>
      </p>
    </section>
  );
}

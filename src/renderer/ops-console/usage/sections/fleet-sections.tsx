/*
 * Turns the fleet read and the overview read into the usage blocks on screen. usageReadView picks
 * between a failure, a loading block and the figures, and it lets existing data win over an error,
 * so a failed refetch does not take figures away. Once there are figures, StatusLine sits above
 * them and reports on the read, and the widgets below draw from the same record.
 */
import type { ReactNode } from "react";
import {
  type AiUsageFleet,
  type AiUsageOverview,
  OPS_CREDITS_MAX_RANGE_DAYS,
  OPS_DOLLARS_MAX_RANGE_DAYS,
} from "../../../../shared/backend/index.js";
import { UsageLoadingStatus } from "../../../credits/index.js";
import { cn } from "../../../ui/index.js";
import { OpsConsoleSkeletonBlock } from "../../shell/gate-screens.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import type { FleetSort } from "../reads/usage-reads.js";
import { UsageReadFailure, UsageStaleNote } from "../tables/read-states.js";
import type { UsagePeriod } from "../tables/usage-cells.js";
import { UsageDaily } from "../widgets/usage-daily.js";
import { UsageTopUsers } from "../widgets/usage-top-users.js";
import { UsageTopWorkspacesUsd } from "../widgets/usage-top-workspaces-usd.js";
import { UsageTopWorkspacesCredits } from "./top-workspaces-credits.js";
import { usageReadView } from "./usage-read-view.js";

/**
 * A manual refetch starts the failure count again at 0 and clears the error, so the error count is what
 * still tells that the read has failed before.
 */
function LoadingBlock({
  read,
}: {
  read: Pick<AiUsageReadState<unknown>, "failureCount" | "errorUpdateCount">;
}) {
  // After a failed read and a manual refetch, failureCount is 0 but errorUpdateCount is 1, so the
  // status still says it is retrying. On a first load both are 0.
  return (
    <div aria-busy="true" className="flex flex-col gap-3">
      <UsageLoadingStatus retrying={read.failureCount > 0 || read.errorUpdateCount > 0} />
      <OpsConsoleSkeletonBlock className="h-72" />
    </div>
  );
}

/** What a block shows above its sections: the new window loading over the old, or the stale note. */
function StatusLine({ read }: { read: AiUsageReadState<unknown> }) {
  // Both flags are needed. isFetching is also true when the same window is refetched in the
  // background, and in that case the figures do belong to the chosen window, so the stale note
  // component takes over.
  return read.isPlaceholderData && read.isFetching ? <UsageLoadingStatus /> : <UsageStaleNote read={read} />;
}

/**
 * Passing undefined instead of false removes the aria-busy attribute altogether when the content
 * is current.
 */
function Dimmed({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <div
      aria-busy={busy || undefined}
      className={cn("flex flex-col gap-6 transition-opacity", busy && "opacity-60")}
    >
      {children}
    </div>
  );
}

export function FleetSections({
  read,
  more,
  period,
  sort,
  onSort,
  onShowMore,
}: {
  read: AiUsageReadState<AiUsageFleet>;
  more: readonly AiUsageReadState<AiUsageFleet>[];
  period: UsagePeriod;
  sort: FleetSort;
  onSort(next: FleetSort): void;
  onShowMore(): void;
}) {
  // The failure check must come before the data check: a failed read without figures also has no
  // data, and would otherwise show as loading for good.
  const view = usageReadView(read);
  if (view === "failed") {
    return (
      <UsageReadFailure
        operation="ops_console.usage.fleet"
        read={read}
        period={period}
        spanDays={period.spanDays}
        maxRangeDays={OPS_CREDITS_MAX_RANGE_DAYS}
      />
    );
  }
  const fleet = read.data;
  // A ready view already implies data, but the view is a separate string, so the undefined check
  // is what narrows fleet for the compiler.
  if (view === "loading" || fleet === undefined) return <LoadingBlock read={read} />;
  // True while the figures are those of an earlier key. It dims the daily and top user widgets;
  // the ranking stays outside Dimmed and marks its own table busy from the same flag, which keeps
  // its sort toggle at full strength.
  const previous = read.isPlaceholderData;
  return (
    <div className="flex flex-col gap-6">
      <StatusLine read={read} />
      <Dimmed busy={previous}>
        <UsageDaily fleet={fleet} period={period} />
        <UsageTopUsers fleet={fleet} period={period} />
      </Dimmed>
      <UsageTopWorkspacesCredits
        read={read}
        fleet={fleet}
        more={more}
        period={period}
        sort={sort}
        onSort={onSort}
        onShowMore={onShowMore}
      />
    </div>
  );
}

export function CostSections({
  read,
  period,
  onShowMore,
}: {
  read: AiUsageReadState<AiUsageOverview>;
  period: UsagePeriod;
  onShowMore(): void;
}) {
  // Follows the same order as the fleet block, with the dollar range limit in place of the credit
  // one. Nothing is dimmed here: the widget receives the read itself.
  const view = usageReadView(read);
  if (view === "failed") {
    return (
      <UsageReadFailure
        operation="ops_console.usage.overview"
        read={read}
        period={period}
        spanDays={period.spanDays}
        maxRangeDays={OPS_DOLLARS_MAX_RANGE_DAYS}
      />
    );
  }
  const overview = read.data;
  if (view === "loading" || overview === undefined) return <LoadingBlock read={read} />;
  return (
    <div className="flex flex-col gap-6">
      <StatusLine read={read} />
      <UsageTopWorkspacesUsd read={read} overview={overview} period={period} onShowMore={onShowMore} />
    </div>
  );
}

/*
 * Draws what a usage read shows when it has no plain result yet: loading, unavailable, failed, or
 * older figures after a failed refresh, plus the footer that loads more rows. One pure function
 * turns an error and the shown window into a title, a message and whether a retry makes sense, and
 * the failure component only renders that choice. The read-state component picks among the states
 * in a fixed order, so a record already held wins over an error. The stale note is a separate
 * piece that callers place themselves.
 */
import { CloudOff } from "lucide-react";
import type { ReactNode } from "react";
import { APP_ERROR_CODE } from "../../../../shared/index.js";
import { isUsageClientRejection, isUsageRangeRefused } from "../../../credits/index.js";
import { getFormattingLocale, t } from "../../../foundation/i18n/index.js";
import { isAppError } from "../../../foundation/query/index.js";
import { Button } from "../../../ui/index.js";
import { OpsConsoleLoadFailure } from "../../lists/load-failure.js";
import { OpsConsoleShowMore } from "../../lists/show-more.js";
import { OpsConsoleSkeletonBlock } from "../../shell/gate-screens.js";
import type { AiUsageReadState } from "../reads/usage-read.js";
import { isAiUsageUnavailable } from "../reads/usage-read.js";
import type { UsagePeriod } from "./usage-cells.js";

/**
 * The part of a read these components use, with its record typed as unknown so that reads of
 * different records fit.
 */
type AnyRead = Pick<
  AiUsageReadState<unknown>,
  "data" | "error" | "isFetching" | "isPlaceholderData" | "dataUpdatedAt" | "refetch"
>;

/**
 * With `retry` false the failure component passes no handler on to the load-failure view.
 */
export interface FailureClass {
  title: string;
  message: string;
  retry: boolean;
}

/** Which failure a read shows: a refused long window, a time-out, a failed window, or any other. */
export function classifyUsageFailure(
  error: unknown,
  range: {
    period?: UsagePeriod | undefined;
    maxRangeDays?: number | undefined;
    spanDays?: number | undefined;
  },
): FailureClass {
  // Window-specific messages need a period to name. Without one the function skips straight to the
  // general failure.
  const { period, maxRangeDays } = range;
  if (period) {
    // An explicit span wins over the period's own, and because of `??` even a span of 0 counts as
    // given.
    const spanDays = range.spanDays ?? period.spanDays;
    // Tested first, because a refused range has its own advice and offers no retry. The limit is
    // left out of the argument when unknown, not passed as undefined, and the message then does
    // without a number of days.
    if (isUsageRangeRefused(error, { spanDays, ...(maxRangeDays === undefined ? {} : { maxRangeDays }) })) {
      return {
        title: t("opsConsole.usage.failure.tooLongTitle"),
        message:
          maxRangeDays === undefined
            ? t("opsConsole.usage.failure.rejectedMessage")
            : t("opsConsole.usage.failure.tooLongMessage", { days: maxRangeDays }),
        retry: false,
      };
    }
    // Has to stand before the broader window failure below, which would otherwise take a time-out
    // that is not a client rejection and lose its specific message.
    if (isAppError(error) && error.code === APP_ERROR_CODE.TIMEOUT) {
      return {
        title: t("opsConsole.usage.failure.timeoutTitle"),
        message: t("opsConsole.usage.failure.timeoutMessage", { period: period.title }),
        retry: true,
      };
    }
    // Client rejections fall through on purpose. With a period, they are therefore the only errors
    // to reach the general message, where their retry is false.
    if (!isUsageClientRejection(error)) {
      return {
        title: t("opsConsole.usage.failure.rangeTitle"),
        message: t("opsConsole.usage.failure.rangeMessage", { period: period.title }),
        retry: true,
      };
    }
  }
  // Without a period, other errors land here too and keep their retry.
  return {
    title: t("opsConsole.usage.failure.title"),
    message: t("opsConsole.usage.failure.message"),
    retry: !isUsageClientRejection(error),
  };
}

export function UsageReadFailure({
  operation,
  read,
  period,
  maxRangeDays,
  spanDays,
}: {
  operation: string;
  read: Pick<AnyRead, "error" | "refetch">;
  period?: UsagePeriod | undefined;
  maxRangeDays?: number | undefined;
  spanDays?: number | undefined;
}) {
  const shown = classifyUsageFailure(read.error, { period, maxRangeDays, spanDays });
  return (
    <OpsConsoleLoadFailure
      operation={operation}
      title={shown.title}
      message={shown.message}
      error={read.error}
      onRetry={shown.retry ? () => void read.refetch() : undefined}
    />
  );
}

export function UsageUnavailable() {
  return (
    <div role="status" className="flex items-start gap-3 rounded-lg border bg-card p-4">
      <CloudOff aria-hidden className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
      <div className="flex flex-col gap-1">
        <p className="text-body font-semibold">{t("opsConsole.usage.notice.unavailableTitle")}</p>
        <p className="text-body text-muted-foreground">{t("opsConsole.usage.notice.unavailableBody")}</p>
      </div>
    </div>
  );
}

/** Older figures stay on screen after a failed refresh; this says from when, with a retry. */
export function UsageStaleNote({ read }: { read: AnyRead }) {
  // Speaks up only when a refresh failed while a real record is on screen. Placeholder data
  // belongs to no successful read of this query, so it gets no "showing from" time.
  if (!read.error || read.data === undefined || read.isPlaceholderData) return null;
  // An update time of 0 means no fetch has been recorded. `||` then falls back to the current
  // time; formatting 0 itself would show a date around the start of 1970.
  const time = new Intl.DateTimeFormat(getFormattingLocale(), {
    dateStyle: "medium",
    timeStyle: "short",
  }).format(read.dataUpdatedAt || Date.now());
  const text = t("opsConsole.usage.failure.showingFrom", { time });
  return (
    <div className="flex flex-wrap items-center gap-2">
      <p role="status" aria-label={text} className="text-label text-muted-foreground">
        {text}
      </p>
      <Button
        type="button"
        size="sm"
        variant="ghost"
        disabled={read.isFetching}
        onClick={() => void read.refetch()}
      >
        {t("opsConsole.loadFailure.retry")}
      </Button>
    </div>
  );
}

/**
 * The skeleton says nothing to a screen reader, so a visually hidden line carries the loading
 * text.
 */
export function UsageLoadingBlock({ className = "h-32" }: { className?: string }) {
  return (
    <div aria-busy="true" className="flex flex-col gap-2">
      <span className="sr-only">{t("opsConsole.usage.loading")}</span>
      <OpsConsoleSkeletonBlock className={className} />
    </div>
  );
}

/** A read's record, the unavailable notice, its failure, or its loading state, first match wins. */
export function UsageReadState<T>({
  read,
  operation,
  render,
}: {
  read: AnyRead & { data: T | undefined };
  operation: string;
  render(record: T): ReactNode;
}) {
  // Compares with undefined, so a null, 0 or empty record still counts as data and is rendered.
  // Because this comes first, an error beside existing data is not shown here; that is left to the
  // stale note.
  if (read.data !== undefined) return <>{render(read.data)}</>;
  // Must precede the general error branch, which would match the same error and show a failure in
  // place of the calm notice.
  if (isAiUsageUnavailable(read.error)) return <UsageUnavailable />;
  // No period is passed, so the failure always has the general wording, never one that names a
  // window.
  if (read.error) return <UsageReadFailure operation={operation} read={read} />;
  return <UsageLoadingBlock />;
}

/** A ranked list's footer: how many show of how many, and more while rows remain below `maxRows`. */
export function UsagePageMore({
  operation,
  shown,
  total,
  maxRows,
  loadingMore,
  moreError,
  onShowMore,
}: {
  operation: string;
  shown: number;
  total: number;
  maxRows?: number | undefined;
  loadingMore: boolean;
  moreError: unknown;
  onShowMore(): void;
}) {
  // Without a row limit the total is the cap. With 120 rows in total and a limit of 100, showing
  // 50 offers more and showing 100 does not, although 20 rows remain.
  const cap = maxRows ?? total;
  // Null and undefined both mean that loading more has not failed. Restarting uses the same
  // callback as showing more.
  return (
    <OpsConsoleShowMore
      operation={operation}
      showing={t("opsConsole.usage.showing", { shown, total })}
      hasNextPage={shown < total && shown < cap}
      isFetchingNextPage={loadingMore}
      isFetchNextPageError={moreError !== null && moreError !== undefined}
      error={moreError}
      onShowMore={onShowMore}
      onRestart={onShowMore}
    />
  );
}

/** The ranked-list footer as a call, for lists that build it from their counts. */
export const pageMore = (props: Parameters<typeof UsagePageMore>[0]) => <UsagePageMore {...props} />;

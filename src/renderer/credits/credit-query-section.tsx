/*
 * Turns the state of one credit read into a titled section: nothing, an error card, a loading
 * placeholder, or the content with an optional stale note. The choice rests first on whether data
 * is there and then on whether the read failed, so figures that arrived once stay visible through
 * later failures. The error card derives its text and its retry button from the same
 * classification, which keeps the two in step. Retrying runs back through the query's own refetch,
 * and the card first forgets the reported failure so that a repeat can be reported again.
 */
import { type ReactNode, useEffect, useState } from "react";
import { makeAppError, resolveUserMessage } from "../../shared/index.js";
import { formatDateTime, t } from "../foundation/i18n/index.js";
import { isAppError } from "../foundation/query/index.js";
import { useReportUserVisibleError } from "../foundation/user-visible-errors/index.js";
import { Button, Spinner } from "../ui/index.js";
import { CREDIT_USAGE_MAX_RANGE_DAYS, USAGE_SLOW_LOADING_MS } from "./credit-constants.js";
import type { CreditWindow } from "./credit-queries.js";
import { CreditSkeletonBlock } from "./credit-skeletons.js";
import { useFirstFailure } from "./credit-usage-widgets.js";
import { usageSpanDays } from "./credit-window.js";
import { creditWindowTitle } from "./credit-window-picker.js";
import { isCreditsUnavailable, isUsageClientRejection, isUsageRangeRefused } from "./usage-read-rules.js";

/** The read a section shows; a query result of the query layer fits. */
export interface CreditSectionQuery<T> {
  /**
   * Undefined alone means that no answer has arrived; values such as 0 or null count as data and
   * reach the content.
   */
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  /**
   * Read only while there is no data: above zero, the loading status says it is retrying.
   */
  failureCount: number;
  dataUpdatedAt: number;
  refetch(): unknown;
}

/** A section's failure: its text, and whether retrying could mend it. */
export function sectionErrorOf(error: unknown, window?: CreditWindow): { text: string; final: boolean } {
  // Without a window there is no span to measure, so the range check is skipped and such an error
  // can be final only as a client rejection.
  const tooLong =
    window !== undefined &&
    isUsageRangeRefused(error, {
      spanDays: usageSpanDays(window.startAt, window.endAt),
      maxRangeDays: CREDIT_USAGE_MAX_RANGE_DAYS,
    });
  // Final means that sending the same request again is not offered. For a 500 on the last 30 days
  // it is false and the period text follows; for a 422 it is true and the error's own message is
  // shown.
  const final = tooLong || isUsageClientRejection(error);
  // This comes before the general texts, because a range that is too long is also final and would
  // otherwise fall through to the error's own message instead of the day limit.
  if (tooLong)
    return { text: t("aiCredits.rangeTooLong", { days: String(CREDIT_USAGE_MAX_RANGE_DAYS) }), final };
  if (window && !final)
    return { text: t("aiCredits.rangeFailed", { period: creditWindowTitle(window) }), final };
  // Reached by final errors and by sections without a window. Anything that is not an app error is
  // wrapped as UNKNOWN first, so a thrown string or plain Error still gets a user message.
  return {
    text: resolveUserMessage(isAppError(error) ? error : makeAppError("UNKNOWN", String(error))),
    final,
  };
}

/**
 * Returns false until the given milliseconds have passed since mounting, then true. Nothing sets
 * it back, so only a new mount starts over from false.
 */
function useSlowAfter(ms: number): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), ms);
    // Clearing on unmount or on a changed delay keeps an old timer from setting state later.
    return () => clearTimeout(timer);
  }, [ms]);
  return slow;
}

/** A polite status line while a usage read loads: first plain, slow after a while, retrying once it has failed. */
export function UsageLoadingStatus({ retrying = false }: { retrying?: boolean }) {
  // Called even when retrying hides its result, since hooks must run on every render. The wait
  // therefore counts from mounting, not from the end of a retry.
  const slow = useSlowAfter(USAGE_SLOW_LOADING_MS);
  const text = retrying
    ? t("aiCredits.loadingStatus.retrying")
    : slow
      ? t("aiCredits.loadingStatus.slow")
      : t("aiCredits.loadingStatus.initial");
  return (
    <span
      role="status"
      aria-live="polite"
      className="flex items-center gap-1.5 text-caption text-muted-foreground"
    >
      <Spinner size={3.5} aria-hidden />
      {text}
    </span>
  );
}

/** Over figures a later read failed to refresh: from when they are, and a retry. */
export function UsageStaleNote({
  updatedAt,
  isFetching,
  onRetry,
}: {
  /**
   * Milliseconds since the epoch, as the Date constructor takes them.
   */
  updatedAt: number;
  isFetching: boolean;
  onRetry(): void;
}) {
  const text = t("aiCredits.showingFrom", { time: formatDateTime(new Date(updatedAt)) });
  return (
    <div
      role="status"
      aria-label={text}
      className="flex flex-wrap items-center gap-2 rounded-md border border-warning/40 bg-warning/5 px-3 py-2 text-caption text-foreground"
    >
      <span>{text}</span>
      <Button type="button" variant="outline" size="sm" onClick={onRetry} disabled={isFetching}>
        {t("aiCredits.retry")}
      </Button>
    </div>
  );
}

/** The error card of a credit section: a range refused as too long and a refused request offer no retry. */
export function SectionError({
  title,
  error,
  onRetry,
  isRetrying,
  window,
  action,
}: {
  title: string;
  error: unknown;
  onRetry(): void;
  isRetrying: boolean;
  window?: CreditWindow;
  action?: ReactNode;
}) {
  const { text, final } = sectionErrorOf(error, window);
  // One report per text shown: the same failure after a retry is not a second one.
  const first = useFirstFailure(text, error);
  // The error handed on is the one kept by the first-failure hook, not the current prop, so a new
  // error object with the same text does not become a second report.
  const { wrapRetry } = useReportUserVisibleError({ shownText: `${title} ${text}`, error: first.error });
  // Forgetting must happen before the new read starts; otherwise a failure that returns with the
  // same text would still count as the one already reported.
  const retry = wrapRetry(() => {
    first.forget();
    onRetry();
  });
  return (
    <section
      role="alert"
      aria-label={title}
      className="flex flex-col items-start gap-2 rounded-lg border border-destructive/30 bg-destructive/5 p-4 dark:bg-destructive/10"
    >
      <div className="flex w-full flex-wrap items-center justify-between gap-2">
        <h3 className="font-medium text-foreground">{title}</h3>
        {action}
      </div>
      <p className="text-body text-destructive">{text}</p>
      {final ? null : (
        <Button type="button" variant="outline" size="sm" onClick={retry} disabled={isRetrying}>
          {t("aiCredits.retry")}
        </Button>
      )}
    </section>
  );
}

function Heading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <h3 className="text-title font-semibold">{title}</h3>
      {children ? <div className="flex flex-wrap items-center gap-2">{children}</div> : null}
    </div>
  );
}

/** One credit read as a titled section: hidden when credits are off, its error, its loading, or its content. */
export function CreditQuerySection<T>({
  title,
  query,
  action,
  window,
  skeleton,
  children,
}: {
  title: string;
  query: CreditSectionQuery<T>;
  action?: ReactNode;
  window?: CreditWindow;
  skeleton?: ReactNode;
  /**
   * Called only once data is defined, so the content never has to handle a missing answer.
   */
  children(data: T): ReactNode;
}) {
  const retry = () => void query.refetch();
  // Only a read that never answered gets the error card. With data present, a failure falls
  // through to the content below.
  if (query.data === undefined && query.isError) {
    if (isCreditsUnavailable(query.error)) return null;
    return (
      <SectionError
        title={title}
        error={query.error}
        onRetry={retry}
        isRetrying={query.isFetching}
        {...(window ? { window } : {})}
        {...(action ? { action } : {})}
      />
    );
  }
  // Failures without data have returned by now, so what remains here is a first answer still on
  // its way.
  if (query.data === undefined) {
    return (
      <section aria-label={title} className="flex flex-col gap-3">
        <Heading title={title}>
          <UsageLoadingStatus retrying={query.failureCount > 0} />
          {action}
        </Heading>
        <div aria-busy="true">{skeleton ?? <CreditSkeletonBlock className="h-24" />}</div>
      </section>
    );
  }
  // Data is certain here, so a failed refresh only adds the note above the figures.
  return (
    <section aria-label={title} className="flex flex-col gap-3">
      <Heading title={title}>{action}</Heading>
      {query.isError ? (
        <UsageStaleNote updatedAt={query.dataUpdatedAt} isFetching={query.isFetching} onRetry={retry} />
      ) : null}
      {children(query.data)}
    </section>
  );
}

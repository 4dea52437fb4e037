import { type ReactNode, useEffect, useState } from "react";
import { t } from "../foundation/i18n/index.js";
import { Button, cn, Spinner } from "../ui/index.js";
import { formatResetDate } from "./credit-format.js";
import type { CreditWindow } from "./credit-queries.js";
import { CreditSkeletonBlock } from "./credit-skeletons.js";
import { UsageErrorCard } from "./credit-usage-widgets.js";
import { creditWindowSpanDays } from "./credit-window.js";
import { creditWindowLabel } from "./credit-window-picker.js";
import { isClientRejection, isCreditsUnavailable, isUsageRangeRefused } from "./usage-read-rules.js";

/** The read a section shows; a query result of the query layer fits. */
export interface CreditSectionQuery<T> {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  failureCount: number;
  dataUpdatedAt: number;
  refetch(): unknown;
}

export const SLOW_LOADING_MS = 4000;
const MAX_RANGE_DAYS = 92;

/** What a section's failure says: the window's name, or that the range is too long. */
export function creditSectionErrorText(error: unknown, window: CreditWindow | undefined): string {
  if (!window) return t("aiCredits.section.failed");
  const span = { spanDays: creditWindowSpanDays(window), maxRangeDays: MAX_RANGE_DAYS };
  if (isUsageRangeRefused(error, span))
    return t("aiCredits.section.rangeTooLong", { days: String(MAX_RANGE_DAYS) });
  return t("aiCredits.section.failedWindow", { window: creditWindowLabel(window) });
}

function useSlow(active: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!active) {
      setSlow(false);
      return;
    }
    const timer = setTimeout(() => setSlow(true), SLOW_LOADING_MS);
    return () => clearTimeout(timer);
  }, [active]);
  return slow;
}

function LoadingStatus({ retrying }: { retrying: boolean }) {
  const slow = useSlow(true);
  const text = retrying
    ? t("aiCredits.section.retrying")
    : slow
      ? t("aiCredits.section.slow")
      : t("aiCredits.section.loading");
  return (
    <span
      role="status"
      aria-live="polite"
      className="flex items-center gap-1.5 text-caption text-muted-foreground"
    >
      <Spinner size={3.5} />
      {text}
    </span>
  );
}

function Heading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <h3 className="text-subheading font-semibold">{title}</h3>
      {children ? <div className="flex items-center gap-2">{children}</div> : null}
    </div>
  );
}

/** One credit read as a titled section: its error, its loading state, or its content with a stale note. */
export function CreditQuerySection<T>({
  title,
  query,
  action,
  window,
  skeleton,
  className,
  children,
}: {
  title: string;
  query: CreditSectionQuery<T>;
  action?: ReactNode;
  window?: CreditWindow;
  skeleton?: ReactNode;
  className?: string;
  children(data: T): ReactNode;
}) {
  const frame = cn("flex flex-col gap-3", className);
  if (query.data === undefined && query.isError) {
    if (isCreditsUnavailable(query.error)) return null;
    return (
      <UsageErrorCard
        title={title}
        message={creditSectionErrorText(query.error, window)}
        error={query.error}
        {...(isClientRejection(query.error) ? {} : { onRetry: () => void query.refetch() })}
        isRetrying={query.isFetching}
      />
    );
  }
  if (query.data === undefined) {
    return (
      <section aria-label={title} aria-busy="true" className={frame}>
        <Heading title={title}>
          <LoadingStatus retrying={query.failureCount > 0} />
          {action}
        </Heading>
        {skeleton ?? <CreditSkeletonBlock className="h-24" />}
      </section>
    );
  }
  return (
    <section aria-label={title} className={frame}>
      <Heading title={title}>{action}</Heading>
      {query.isError ? (
        <p role="status" className="flex flex-wrap items-center gap-2 text-caption text-muted-foreground">
          {t("aiCredits.section.stale", {
            date: formatResetDate(new Date(query.dataUpdatedAt).toISOString()),
          })}
          <Button
            type="button"
            variant="link"
            size="sm"
            className="h-auto p-0"
            onClick={() => void query.refetch()}
          >
            {t("settings.usage.unavailable.retry")}
          </Button>
        </p>
      ) : null}
      {children(query.data)}
    </section>
  );
}

import { t } from "../../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../../foundation/user-visible-errors/index.js";
import { Button, Skeleton } from "../../../ui/index.js";

/** A credential panel's first read: a labelled placeholder while it loads. */
export function ConnectionLoading({ label }: { label: string }) {
  return (
    <div role="status" aria-label={label} className="flex flex-col gap-2">
      <Skeleton className="h-4 w-1/2" />
      <Skeleton className="h-9 w-full" />
    </div>
  );
}

/** A failed read says so and offers another; a failure never shows as "not connected". */
export function ConnectionLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  // A retry that fails again is told again.
  const { wrapRetry } = useReportUserVisibleError({ shownText: text });
  return (
    <div role="alert" className="flex flex-col items-start gap-2">
      <p className="text-body text-destructive">{text}</p>
      <Button type="button" variant="outline" size="sm" onClick={wrapRetry(onRetry)}>
        {t("integrationsBeta.retry")}
      </Button>
    </div>
  );
}

/** After a change: success is announced politely, a failure assertively. */
export function ConnectionOutcome({ text, failed }: { text: string | null; failed: boolean }) {
  useReportUserVisibleError({ active: failed && text !== null && text.trim() !== "", shownText: text ?? "" });
  return (
    <div className="flex flex-col">
      <p role="status" aria-live="polite" className="text-body text-foreground">
        {text !== null && !failed ? text : null}
      </p>
      <p role="alert" className="text-body text-destructive">
        {text !== null && failed ? text : null}
      </p>
    </div>
  );
}

/*
 * Shows a failure's text as an alert and passes that same text, with its cause, to the reporting
 * hook. The hook hands back wrapRetry, which goes around the caller's retry handler before it
 * reaches the button.
 */
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, cn } from "../../ui/index.js";

export interface OnboardingErrorNoticeProps {
  message: string;
  /** The cause, reported with the text. */
  error?: unknown;
  /**
   * Without it no button is drawn and retryLabel has no effect.
   */
  onRetry?: () => void;
  retryLabel?: string;
  className?: string;
}

/** An onboarding failure's text, reported once per text, screen and error, with its retry beside it. */
export function OnboardingErrorNotice({
  message,
  error,
  onRetry,
  retryLabel = t("onboarding.errors.retry"),
  className,
}: OnboardingErrorNoticeProps) {
  // Called on every render, with or without a retry handler, so a notice that has no button is
  // reported too.
  const { wrapRetry } = useReportUserVisibleError({ shownText: message, error });
  return (
    <div
      role="alert"
      data-slot="onboarding-error-notice"
      className={cn(
        "flex items-center gap-3 rounded-lg border border-destructive/30 bg-destructive/5 px-4 py-3 text-body text-foreground",
        className,
      )}
    >
      <p className="min-w-0 flex-1 break-words">{message}</p>
      {onRetry ? (
        <Button type="button" variant="outline" size="sm" onClick={wrapRetry(onRetry)}>
          {retryLabel}
        </Button>
      ) : null}
    </div>
  );
}

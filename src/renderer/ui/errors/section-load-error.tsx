/*
 * Shows a fixed load-error text for a section of accounts, with a retry button when the error
 * allows one. The text shown and the text reported come from the same constant, so they can't
 * drift apart.
 */
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button } from "../button/button.js";
import { QueryErrorRetryAction } from "./query-error-retry-action.js";

export interface SectionLoadErrorProps {
  error: unknown;
  onRetry: () => void;
}

/** A landing-page section's load error: never an empty list in its place. */
export function SectionLoadError({ error, onRetry }: SectionLoadErrorProps) {
  const shownText = t("accounts.sidebar.loadError");
  // The hook takes charge of reporting; the retry must go through wrapRetry so that the hook
  // learns of it.
  const { wrapRetry } = useReportUserVisibleError({ shownText, error });
  return (
    <div role="alert" data-slot="section-load-error" className="flex flex-col items-start gap-2">
      <p className="text-caption text-destructive">{shownText}</p>
      <QueryErrorRetryAction error={error} onRetry={wrapRetry(onRetry)}>
        {(retry) => (
          <Button variant="outline" size="sm" type="button" onClick={retry}>
            {t("common.actions.retry")}
          </Button>
        )}
      </QueryErrorRetryAction>
    </div>
  );
}

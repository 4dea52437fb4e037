import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button } from "../../ui/index.js";

export interface WorkspaceBuildErrorProps {
  onRetry: () => void;
  onComplete: () => void;
  busy?: boolean;
  /** The failed read, reported with the shown text. */
  error?: unknown;
}

/** The summary could not be read: read it again, or go into the workspace all the same. */
export function WorkspaceBuildError({ onRetry, onComplete, busy = false, error }: WorkspaceBuildErrorProps) {
  const heading = t("onboarding.build.error.heading");
  const { wrapRetry } = useReportUserVisibleError({ shownText: heading, error });
  return (
    <div role="alert" className="mx-auto flex w-full max-w-md flex-col items-center gap-3 py-10 text-center">
      <h1 className="text-title font-semibold">{heading}</h1>
      <p className="text-body text-muted-foreground">{t("onboarding.build.error.body")}</p>
      <div className="mt-2 flex flex-wrap justify-center gap-2">
        <Button variant="outline" disabled={busy} onClick={wrapRetry(onRetry)}>
          {t("onboarding.build.error.retry")}
        </Button>
        <Button disabled={busy} onClick={onComplete}>
          {t("onboarding.build.error.explore")}
        </Button>
      </div>
    </div>
  );
}

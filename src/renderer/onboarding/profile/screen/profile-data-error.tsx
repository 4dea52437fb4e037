import { t } from "../../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../../foundation/user-visible-errors/index.js";
import { Button } from "../../../ui/index.js";

const TITLE = t("onboardingProfile.dataError.title");
const BODY = t("onboardingProfile.dataError.body");

/** The profile setup could not be read: the whole screen says so, with Retry. Reported once per failure. */
export function ProfileDataError({ onRetry, error }: { onRetry: () => void; error?: unknown }) {
  const { wrapRetry } = useReportUserVisibleError({ shownText: `${TITLE} ${BODY}`, error });
  return (
    <div role="alert" className="flex flex-1 flex-col items-center justify-center gap-3 text-center">
      <p className="text-title font-semibold">{TITLE}</p>
      <p className="text-body text-muted-foreground">{BODY}</p>
      <Button variant="outline" onClick={wrapRetry(onRetry)}>
        {t("onboardingProfile.dataError.retry")}
      </Button>
    </div>
  );
}

/*
 * Shows either a status line or an alert with a retry button, chosen by isLoading alone. It keeps
 * no state: the caller decides when a read counts as failed and what a retry does.
 */
import { t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, AlertTitle, Button } from "../../ui/index.js";

/** The loading line and the read failure of a workspace read in the people lists. */
export function WorkspaceMemberReadState({
  isLoading,
  onRetry,
}: {
  isLoading: boolean;
  onRetry: () => void;
}) {
  // Loading comes first, so there is nothing to retry while it is set.
  if (isLoading) {
    return (
      <p role="status" className="text-body text-muted-foreground">
        {t("settings.workspace.loading")}
      </p>
    );
  }
  return (
    <Alert variant="destructive">
      <AlertTitle>{t("settings.workspace.readError")}</AlertTitle>
      <AlertDescription className="flex flex-col items-start gap-2">
        <span>{t("settings.workspace.readErrorHint")}</span>
        <Button type="button" size="sm" variant="outline" onClick={onRetry}>
          {t("settings.workspace.retry")}
        </Button>
      </AlertDescription>
    </Alert>
  );
}

import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, InlineErrorText, Spinner } from "../../ui/index.js";

export type StepPresentation = "onboarding" | "recording-required";

export interface PendingCapturePermissionsProps {
  error: string | null;
  onContinue(): void;
  presentation: StepPresentation;
  notificationCard?: ReactNode;
}

/** Stands while the permissions are read; onboarding is never held up by a failed check. */
export function PendingCapturePermissions({
  error,
  onContinue,
  presentation,
  notificationCard,
}: PendingCapturePermissionsProps) {
  return (
    <section aria-label={t("permissions.setupRegion")} className="space-y-4">
      {error === null ? (
        <p className="flex items-center gap-2 text-body text-muted-foreground">
          <Spinner aria-hidden="true" />
          {t("permissions.checking")}
        </p>
      ) : (
        <div className="space-y-1">
          <p className="text-body text-foreground">{t("permissions.checkFailed")}</p>
          {/* A failed status read reaches no toast: this line is its report. */}
          <InlineErrorText className="text-label">{error}</InlineErrorText>
        </div>
      )}
      {notificationCard}
      {error !== null || presentation === "onboarding" ? (
        <Button onClick={onContinue}>{t("permissions.continue")}</Button>
      ) : null}
    </section>
  );
}

import { t } from "../../foundation/i18n/index.js";
import { AppWindowDragRegion } from "../../ui/index.js";
import { OnboardingErrorNotice } from "../errors/onboarding-error-notice.js";

export interface GateErrorViewProps {
  message: string;
  error: unknown;
  onRetry: () => void;
}

/** The whole window in place of the shell when the first state read failed; the window stays draggable. */
export function GateErrorView({ message, error, onRetry }: GateErrorViewProps) {
  return (
    <main className="flex min-h-screen items-center justify-center bg-background p-6 text-foreground">
      <AppWindowDragRegion />
      <OnboardingErrorNotice
        className="w-full max-w-md"
        message={message}
        error={error}
        onRetry={onRetry}
        retryLabel={t("onboarding.gate.tryAgain")}
      />
    </main>
  );
}

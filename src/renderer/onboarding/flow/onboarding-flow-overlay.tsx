/*
 * Draws the full-window shell around an onboarding step: a drag region, the scrolling content, a
 * log-out button, the replay button and a banner for a failed completion. The overlay keeps no
 * state of its own. The auth context decides whether log-out is offered, and `completeFailure`
 * decides whether the banner shows and what its Retry runs.
 */
import { LogOut } from "lucide-react";
import type { ReactNode } from "react";
import { useOptionalAuthContext } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { AppWindowDragRegion, Button } from "../../ui/index.js";
import type { CompleteFailure } from "./complete-failure.js";
import { OnboardingReplayButton } from "./onboarding-replay-button.js";

/** Controls that stay clickable inside the window's drag region. */
const NO_DRAG = "[app-region:no-drag]";

export const LOGOUT_REASON = "reset";

/** The banner's text for a step completion that failed. */
export const COMPLETE_ERROR_TEXT = t("onboarding.flow.completeError");

export function OnboardingLogoutButton({
  onLogout,
  isLoggingOut,
}: {
  onLogout: () => void;
  /**
   * Fed from `isLogoutPending`, so the button shows as loading while a log-out is under way.
   */
  isLoggingOut: boolean;
}) {
  return (
    <Button variant="ghost" size="sm" loading={isLoggingOut} onClick={onLogout} className={NO_DRAG}>
      <LogOut aria-hidden="true" />
      {t("userMenu.logout")}
    </Button>
  );
}

/** A failed step completion: the alert at the bottom and its Retry. */
export function CompleteErrorBanner({ onRetry }: { onRetry: () => void }) {
  // The hook is given the same constant the banner displays, so the reported text matches what the
  // user read. Retry goes through `wrapRetry` instead of calling `onRetry` directly.
  const { wrapRetry } = useReportUserVisibleError({ shownText: COMPLETE_ERROR_TEXT });
  // The outer strip spans the window and ignores the pointer, so the step beneath it stays
  // clickable; the alert box turns pointer events back on for itself.
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-6 flex justify-center px-4">
      <div
        role="alert"
        className="pointer-events-auto flex max-w-lg items-center gap-3 rounded-xl border border-destructive/30 bg-card px-4 py-3 text-body text-card-foreground shadow-lg"
      >
        <p className="min-w-0 flex-1">{COMPLETE_ERROR_TEXT}</p>
        <Button variant="outline" size="sm" onClick={wrapRetry(onRetry)}>
          {t("onboarding.flow.retry")}
        </Button>
      </div>
    </div>
  );
}

export interface OnboardingFlowOverlayProps {
  children: ReactNode;
  completeFailure: CompleteFailure | null;
}

/** The whole window over the main window's content: the step, with its controls above it. */
export function OnboardingFlowOverlay({ children, completeFailure }: OnboardingFlowOverlayProps) {
  // The context is optional: without one the overlay still renders, just with no log-out button.
  const auth = useOptionalAuthContext();
  return (
    <div className="fixed inset-0 z-scrim flex flex-col bg-background text-foreground">
      <AppWindowDragRegion />
      <main className="flex min-h-0 flex-1 flex-col overflow-y-auto px-6 pt-12 pb-24">{children}</main>
      {auth ? (
        <div className="fixed top-2 right-3">
          <OnboardingLogoutButton
            onLogout={() => void auth.logout({ reason: LOGOUT_REASON })}
            isLoggingOut={auth.isLogoutPending}
          />
        </div>
      ) : null}
      <OnboardingReplayButton />
      {completeFailure ? <CompleteErrorBanner onRetry={completeFailure.retry} /> : null}
    </div>
  );
}

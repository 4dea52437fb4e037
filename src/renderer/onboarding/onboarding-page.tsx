import { Link, Navigate, useLocation } from "react-router";
import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";
import { useOnboardingState } from "./state/onboarding-queries.js";
import { isOnboardingStateComplete, postOnboardingDestination } from "./state/onboarding-rules.js";

export interface OnboardingPageProps {
  /** The developer preview's address, offered where the developer routes are. */
  livePreviewPath?: string;
}

/** Stands in for the step views: a finished onboarding leaves for where the user was going. */
export function OnboardingPage({ livePreviewPath }: OnboardingPageProps) {
  const state = useOnboardingState();
  const location = useLocation();
  const from: unknown = (location.state as { from?: unknown } | null)?.from;
  if (isOnboardingStateComplete(state.data)) return <Navigate to={postOnboardingDestination(from)} replace />;
  return (
    <PagePlaceholder title={t("onboarding.title")}>
      {livePreviewPath ? (
        <Link
          to={livePreviewPath}
          state={location.state}
          className="mt-3 inline-block text-body font-medium text-primary underline-offset-4 hover:underline"
        >
          {t("onboarding.page.livePreview")}
        </Link>
      ) : null}
    </PagePlaceholder>
  );
}

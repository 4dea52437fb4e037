import {
  isCreditsUnavailable,
  UsageErrorCard,
  UsageLoadingSection,
  UsageRefreshProvider,
  useMyCredits,
} from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CreditsEmptyState, CreditsFaqCard } from "./credits-info-cards.js";
import { CreditsSummaryCard } from "./credits-summary-card.js";
import { MemberCreditUsage } from "./member-credit-usage.js";

/** The member's own credits: the summary, the period by area with past windows, and the questions. */
export function CreditsTab({ isWorkspaceAdmin }: { isWorkspaceAdmin: boolean }) {
  // The usage reads refresh when the window comes back to them after a while, as the console's do.
  return (
    <UsageRefreshProvider scope="me">
      <CreditsTabBody isWorkspaceAdmin={isWorkspaceAdmin} />
    </UsageRefreshProvider>
  );
}

function CreditsTabBody({ isWorkspaceAdmin }: { isWorkspaceAdmin: boolean }) {
  const credits = useMyCredits();
  if (credits.data === undefined) {
    if (credits.isError && isCreditsUnavailable(credits.error)) return <CreditsEmptyState />;
    if (credits.isError) {
      return (
        <UsageErrorCard
          title={t("settings.credits.title")}
          message={t("settings.credits.unavailable")}
          error={credits.error}
          onRetry={() => void credits.refetch()}
          isRetrying={credits.isFetching}
        />
      );
    }
    return <UsageLoadingSection label={t("settings.credits.loading")} variant="card" />;
  }
  return (
    <>
      <CreditsSummaryCard credits={credits.data} isWorkspaceAdmin={isWorkspaceAdmin} />
      <MemberCreditUsage fallback={null} />
      <CreditsFaqCard isWorkspaceAdmin={isWorkspaceAdmin} />
    </>
  );
}

/*
 * Renders the admission rules page from one summary read handed in by its caller. Until there is
 * data it shows either a skeleton or a load failure with a retry; after that it passes the
 * summary's facts to three cards. Access is looked up here and handed on as plain booleans, so the
 * cards choose what to offer from flags.
 */
import { t } from "../../foundation/i18n/index.js";
import { useOpsConsoleAccess } from "../access/access-context.js";
import { canUseControl } from "../access/console-gates.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { OpsConsoleSkeletonCard } from "../shell/gate-screens.js";
import type { ConsoleSummaryRead } from "../summary/summary-read.js";
import { BlockedDomainsCard } from "./blocked-domains-card.js";
import { LockedSettingsCard } from "./locked-settings-card.js";
import { AdmissionRuleCard } from "./rule-card.js";

/** The shape of the three cards while the summary loads. */
function AdmissionRulesLoading() {
  return (
    <div role="status" aria-busy="true" className="flex flex-col gap-6">
      <span className="sr-only">{t("opsConsole.admissionRules.loading")}</span>
      <OpsConsoleSkeletonCard className="h-72" />
      <OpsConsoleSkeletonCard className="h-56" />
      <OpsConsoleSkeletonCard className="h-40" />
    </div>
  );
}

/** The rule, the blocked domains and the locked settings; older figures stay while a re-read fails. */
export function OpsConsoleAdmissionRulesView({ summary }: { summary: ConsoleSummaryRead }) {
  const has = useOpsConsoleAccess();
  // Data is tested before the error, so a failed re-read that still holds an earlier answer goes
  // on to the cards. Only a read with nothing to show reaches the failure or the skeleton.
  if (summary.data === undefined) {
    return summary.isLoadingError ? (
      <OpsConsoleLoadFailure
        operation="ops_console.summary"
        title={t("opsConsole.admissionRules.failure.title")}
        message={t("opsConsole.admissionRules.failure.message")}
        error={summary.error}
        onRetry={() => void summary.refetch()}
      />
    ) : (
      <AdmissionRulesLoading />
    );
  }
  const { facts } = summary.data;
  // After a failed re-read the status is no longer "success", so the rule card still shows the
  // older rule but is told the summary is not ready.
  return (
    <div className="flex max-w-3xl flex-col gap-6">
      <AdmissionRuleCard
        value={facts.unconfigured_business_policy}
        canChange={canUseControl(has, "saveAdmissionRule")}
        summaryReady={summary.status === "success"}
      />
      <BlockedDomainsCard
        facts={facts}
        summary={summary}
        canBlock={canUseControl(has, "block")}
        canUnblock={canUseControl(has, "unblock")}
      />
      <LockedSettingsCard facts={facts} />
    </div>
  );
}

/*
 * Works out which state an unblock request is in and draws the confirm dialog to match. The state
 * comes from the summary read, the admission rule held in its facts and whether the domain is
 * still blocked. That one answer then picks the dialog's body and, for two of the cases, the
 * reason passed on for not being ready. The component keeps no state of its own, so a new read or
 * a changed blocked list alters the dialog on the next render.
 */
import type { OpsSummaryFacts } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { OpsConsoleConfirmDialog } from "../changes/confirm-dialog.js";
import type { ChangeDialogView } from "../changes/use-confirmed-change.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import type { ConsoleSummaryRead } from "../summary/summary-read.js";
import { readAdmissionRule, ruleName } from "./admission-rule-text.js";

export type UnblockDialogCase = "failed" | "checking" | "no_longer_blocked" | "rule_unknown" | "ready";

/**
 * What the unblock dialog shows, the first case that applies; only "ready" may confirm. Whether the
 * domain is still blocked is unknown (undefined) while the blocked list is being read again.
 */
export function unblockDialogCase(
  summary: Pick<ConsoleSummaryRead, "isLoadingError" | "isRefetchError" | "isFetching">,
  facts: OpsSummaryFacts,
  stillBlocked: boolean | undefined,
): UnblockDialogCase {
  // Errors are tested before fetching, so a read that reports both still shows the failure and its
  // retry button.
  if (summary.isLoadingError || summary.isRefetchError) return "failed";
  // Undefined has to be caught here, because the negation below would take it for a domain that is
  // no longer blocked.
  if (summary.isFetching || stillBlocked === undefined) return "checking";
  if (!stillBlocked) return "no_longer_blocked";
  if (!readAdmissionRule(facts.unconfigured_business_policy).known) return "rule_unknown";
  return "ready";
}

export interface UnblockDialogProps {
  view: ChangeDialogView & { target: { domain: string } | undefined };
  facts: OpsSummaryFacts;
  summary: ConsoleSummaryRead;
  stillBlocked: boolean | undefined;
  returnFocusTo?: () => HTMLElement | null | undefined;
}

/** Confirms unblocking a domain, which then follows the admission rule it names. */
export function UnblockDialog({ view, facts, summary, stillBlocked, returnFocusTo }: UnblockDialogProps) {
  const domain = view.target?.domain ?? "";
  const shown = unblockDialogCase(summary, facts, stillBlocked);
  const rule = readAdmissionRule(facts.unconfigured_business_policy);
  const noLonger = t("opsConsole.admissionRules.domains.blocked.noLongerBlocked", { domain });
  const unknown = t("opsConsole.admissionRules.domains.blocked.ruleUnavailable");
  // The rule_unknown branch tests rule.known once more because TypeScript cannot tell from the
  // case alone that rule.value exists in the last branch.
  const body =
    shown === "failed" ? (
      <OpsConsoleLoadFailure
        operation="ops_console.summary"
        title={t("opsConsole.admissionRules.domains.failure.title")}
        message={t("opsConsole.admissionRules.domains.blocked.ruleRereadFailed")}
        error={summary.error}
        onRetry={() => void summary.refetch()}
      />
    ) : shown === "checking" ? (
      <p role="status">{t("opsConsole.admissionRules.domains.blocked.checkingRule")}</p>
    ) : shown === "no_longer_blocked" ? (
      <p>{noLonger}</p>
    ) : shown === "rule_unknown" || !rule.known ? (
      <p>{unknown}</p>
    ) : (
      <p>
        {t("opsConsole.admissionRules.domains.blocked.unblockBody", { domain, rule: ruleName(rule.value) })}
      </p>
    );
  // Reuses the body's own sentence; when there is no reason, the spread below leaves the prop out
  // instead of passing undefined.
  const notReadyReason =
    shown === "no_longer_blocked" ? noLonger : shown === "rule_unknown" ? unknown : undefined;
  return (
    <OpsConsoleConfirmDialog
      view={view}
      title={t("opsConsole.admissionRules.domains.blocked.unblockTitle", { domain })}
      description={body}
      confirmLabel={t("opsConsole.admissionRules.domains.blocked.unblock")}
      {...(notReadyReason ? { notReadyReason } : {})}
      {...(returnFocusTo ? { returnFocusTo } : {})}
    />
  );
}

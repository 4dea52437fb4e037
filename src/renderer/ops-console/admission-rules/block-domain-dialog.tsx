/*
 * Decides and draws what the confirm dialog for blocking a domain shows. blockDialogCase reduces a
 * rule read and the dialog's opening time to one case, and both the dialog's body and
 * blockMayConfirm go by that case. The caller owns the read, the opening time and the confirmed
 * change. It must give the same read and `since` to blockMayConfirm and to the dialog, or the text
 * on screen and the permission to confirm could disagree.
 */
import { Ban } from "lucide-react";
import type { OpsDomainRule } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { OpsConsoleConfirmDialog } from "../changes/confirm-dialog.js";
import type { ChangeDialogView } from "../changes/use-confirmed-change.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { type DomainState, domainStateOf, isWorkspaceGone } from "./domain-rule-query.js";

/** The domain rule read as the block dialog looks at it. */
export interface DomainRuleRead {
  data: OpsDomainRule | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  /**
   * Compared with `since`, so both must be epoch milliseconds; React Query keeps this at 0 until a
   * first answer.
   */
  dataUpdatedAt: number;
  errorUpdatedAt: number;
  refetch(): Promise<unknown>;
}

export type BlockDialogCase = "workspace_gone" | "failed" | "checking" | "unknown" | "ready";

/**
 * What the block dialog shows, the first case that applies; only "workspace_gone" and "ready" may
 * confirm. An answer older than the dialog's opening (`since`) is an earlier check, not this one.
 */
export function blockDialogCase(read: DomainRuleRead, since = 0): BlockDialogCase {
  // The later of the last answer and the last failure is the time of the check. Opened at 1000
  // with an answer from 900 and no failure, max(900, 0) < 1000 makes it earlier; an answer at
  // exactly 1000 belongs to this check.
  const earlier = Math.max(read.dataUpdatedAt, read.errorUpdatedAt) < since;
  // A failure of this check stays on screen while its retry runs.
  if (!earlier && read.isError) return isWorkspaceGone(read.error) ? "workspace_gone" : "failed";
  // Fetching counts even when data is present: a rule that is being read again cannot be confirmed
  // until the new answer lands.
  if (earlier || read.isFetching || read.data === undefined) return "checking";
  // A domain that is already blocked or connected is still "ready"; the body then says what
  // blocking it means.
  return domainStateOf(read.data) === "unknown" ? "unknown" : "ready";
}

export const blockMayConfirm = (read: DomainRuleRead, since = 0) => {
  const shown = blockDialogCase(read, since);
  return shown === "ready" || shown === "workspace_gone";
};

/**
 * The block explanation is left out of "failed", "checking" and "unknown", as none of them can be
 * confirmed.
 */
function BlockBody({
  domain,
  shown,
  read,
  state,
}: {
  domain: string;
  shown: BlockDialogCase;
  read: DomainRuleRead;
  state: DomainState;
}) {
  const body = <p>{t("opsConsole.admissionRules.domains.blocked.blockBody", { domain })}</p>;
  switch (shown) {
    case "workspace_gone":
      return (
        <>
          {body}
          <p>{t("opsConsole.admissionRules.domains.blocked.workspaceGone", { domain })}</p>
        </>
      );
    case "failed":
      return (
        <OpsConsoleLoadFailure
          operation="ops_console.domain_rule"
          title={t("opsConsole.admissionRules.domains.blocked.ruleFailureTitle")}
          message={t("opsConsole.admissionRules.domains.blocked.ruleFailureMessage")}
          error={read.error}
          onRetry={() => void read.refetch()}
        />
      );
    case "checking":
      return <p role="status">{t("opsConsole.admissionRules.domains.blocked.checkingDomain", { domain })}</p>;
    case "unknown":
      return <p>{t("opsConsole.admissionRules.domains.blocked.domainRuleUnavailable", { domain })}</p>;
    case "ready": {
      // A rule can name a target workspace id while its workspace is null. The state is then
      // "connected" but there is no name to show, so the line about effects is left out.
      const workspace = read.data?.workspace;
      return (
        <>
          {body}
          {state === "blocked" ? (
            <p>{t("opsConsole.admissionRules.domains.blocked.alreadyBlocked", { domain })}</p>
          ) : null}
          {state === "connected" && workspace ? (
            <p>
              {t("opsConsole.admissionRules.domains.blocked.blockWorkspaceEffects", {
                domain,
                workspace: workspace.name,
              })}
            </p>
          ) : null}
        </>
      );
    }
  }
}

export interface BlockDomainDialogProps {
  view: ChangeDialogView & { target: { domain: string } | undefined };
  ruleRead: DomainRuleRead;
  /** When the dialog opened; the rule must be read after it. */
  since?: number;
  /**
   * Used only in the "ready" case, so a placeholder state before the first answer does not show.
   */
  domainState: DomainState;
  returnFocusTo?: () => HTMLElement | null | undefined;
}

/** Confirms blocking a domain, after checking its current rule afresh. */
export function BlockDomainDialog({
  view,
  ruleRead,
  since = 0,
  domainState,
  returnFocusTo,
}: BlockDomainDialogProps) {
  const domain = view.target?.domain ?? "";
  const shown = blockDialogCase(ruleRead, since);
  return (
    <OpsConsoleConfirmDialog
      view={view}
      destructive
      icon={<Ban />}
      title={t("opsConsole.admissionRules.domains.blocked.blockTitle", { domain })}
      description={<BlockBody domain={domain} shown={shown} read={ruleRead} state={domainState} />}
      confirmLabel={t("opsConsole.admissionRules.domains.blocked.block")}
      {...(shown === "unknown"
        ? { notReadyReason: t("opsConsole.admissionRules.domains.blocked.domainRuleUnavailable", { domain }) }
        : {})}
      {...(returnFocusTo ? { returnFocusTo } : {})}
    />
  );
}

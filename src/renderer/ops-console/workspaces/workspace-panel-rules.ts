import type { OpsDomainRule } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { OPS_DOMAIN_POLICY_TYPES } from "../admission-rules/domain-rule-query.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";
import type { OpsDomainJoinerRole } from "./workspace-values.js";

/** A domain's rule as the add-domain confirmation sees it. */
export interface CurrentRule {
  blocked: boolean;
  /** The other workspace the rule routes the domain to, by name. */
  elsewhere: string | undefined;
  legacy: boolean;
  unknown: boolean;
}

export function readCurrentRule(
  rule: Pick<OpsDomainRule, "policy" | "workspace">,
  workspaceId: string,
): CurrentRule {
  const none: CurrentRule = { blocked: false, elsewhere: undefined, legacy: false, unknown: false };
  if (rule.policy === null) return none;
  const type = readOpsConsoleEnum(OPS_DOMAIN_POLICY_TYPES, rule.policy.policy_type);
  if (!type.known) return { ...none, unknown: true };
  if (type.value === "blocked") return { ...none, blocked: true };
  const target = rule.policy.target_workspace_id;
  const elsewhere =
    target === null || target.toLowerCase() === workspaceId.toLowerCase()
      ? undefined
      : (rule.workspace?.name ?? t("opsConsole.workspacePanels.addDomain.anotherWorkspace"));
  return { ...none, legacy: type.value === "auto", elsewhere };
}

export interface AddDomainEffectInput {
  domain: string;
  role: OpsDomainJoinerRole;
  workspaceId: string;
  workspaceName: string;
  rule: Pick<OpsDomainRule, "policy" | "workspace">;
  waitingTotal: number;
}

/** What adding the domain will do, sentence by sentence, in the order the confirmation says them. */
export function addDomainEffectSentences(input: AddDomainEffectInput): string[] {
  const { domain, workspaceName: workspace } = input;
  const current = readCurrentRule(input.rule, input.workspaceId);
  const lines = [
    t("opsConsole.workspacePanels.addDomain.body", {
      domain,
      workspace,
      role: t(`opsConsole.workspacePanels.domain.roles.${input.role}`),
    }),
  ];
  if (current.elsewhere) {
    lines.push(t("opsConsole.workspacePanels.addDomain.movesAway", { domain, other: current.elsewhere }));
  }
  if (current.blocked) lines.push(t("opsConsole.workspacePanels.addDomain.unblocks", { domain }));
  if (current.legacy) {
    lines.push(t("opsConsole.workspacePanels.domain.legacyBecomesApproval", { domain, workspace }));
  }
  if (current.unknown) lines.push(t("opsConsole.workspacePanels.addDomain.ruleUnknown", { domain }));
  if (input.waitingTotal > 0) {
    lines.push(t("opsConsole.workspacePanels.addDomain.waiting", { count: input.waitingTotal, workspace }));
  }
  return lines;
}

/** What the requests section shows: a checking line, one sentence, or the workspace's join requests. */
export type RequestsWaitingCase =
  { kind: "checking" } | { kind: "sentence"; text: string } | { kind: "requests" };

export function requestsWaitingCase(input: {
  ownershipFresh: boolean;
  ownerKind: "owner" | "pending" | "none" | "unavailable";
  decidableByOps: boolean;
  canDecide: boolean;
  count: number;
}): RequestsWaitingCase {
  const { count } = input;
  if (!input.ownershipFresh) return { kind: "checking" };
  if (input.ownerKind === "owner") {
    return {
      kind: "sentence",
      text:
        count > 0
          ? t("opsConsole.workspacePanels.requests.waitingOwnerApproves", { count })
          : t("opsConsole.workspacePanels.requests.waiting", { count }),
    };
  }
  if (!input.decidableByOps || !input.canDecide) {
    return { kind: "sentence", text: t("opsConsole.workspacePanels.requests.waiting", { count }) };
  }
  return { kind: "requests" };
}

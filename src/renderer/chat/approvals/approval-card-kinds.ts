/*
 * Turns an approval card into the words shown for it: header title, approve button label and skill
 * action. Small predicates on the tool name and input sort cards into skill, agent-creation, plan
 * and email kinds, and the label functions branch on those and on the display status. headerTitle
 * is the widest entry point: it settles the statuses common to all kinds, hands skill cards to
 * skillApprovalTitle and falls back to a title built from the tool's label. Nothing here holds
 * state; text comes from t at call time.
 */
import { t } from "../../foundation/i18n/index.js";
import {
  type ApprovalCard,
  type ApprovalDisplayStatus,
  isEmailApproval,
  isRecord,
} from "./approval-model.js";

/**
 * The list serves both as the SkillAction type and as the runtime check in skillApprovalAction, so
 * an action added here also needs a "skills.action." translation key.
 */
export const KNOWN_SKILL_ACTIONS = ["publish", "archive", "restore", "rename"] as const;
type SkillAction = (typeof KNOWN_SKILL_ACTIONS)[number];

/**
 * Two tool names qualify outright. Any other name starting with "skill" also needs a command
 * record with a string action, so a skill tool without one is titled like an ordinary tool. The
 * action need not be a known one.
 */
export const isSkillApproval = (card: ApprovalCard) =>
  card.toolName === "skill_draft_save" ||
  card.toolName === "skill_validate" ||
  (card.toolName.startsWith("skill") &&
    isRecord(card.toolInput.command) &&
    typeof card.toolInput.command.action === "string");
export const isAgentCreateApproval = (card: ApprovalCard) =>
  card.toolName === "create_agent" || card.toolName === "agent_create";
export const isPlanConfirmApproval = (card: ApprovalCard) =>
  card.toolName === "confirm_plan" || card.toolName === "plan_confirm";
export { isEmailApproval };

/**
 * plan_version is consulted only when proposal_version is null or undefined. The chosen value must
 * be a positive integer: 3 gives 3, while 0, 1.5 or "3" give undefined and the plan title then
 * carries no version.
 */
export function planProposalVersion(card: ApprovalCard): number | undefined {
  const version = card.toolInput.proposal_version ?? card.toolInput.plan_version;
  return typeof version === "number" && Number.isInteger(version) && version > 0 ? version : undefined;
}

/** The tool's name as people read it. */
export const approvalToolLabel = (card: Pick<ApprovalCard, "toolName" | "toolDisplayName">) =>
  card.toolDisplayName?.trim() || card.toolName;

type Verb = "sent" | "created" | "updated" | "deleted" | "uploaded" | "completed";
const VERB_KEYS = {
  sent: "chat.approval.outcomeSent",
  created: "chat.approval.outcomeCreated",
  updated: "chat.approval.outcomeUpdated",
  deleted: "chat.approval.outcomeDeleted",
  uploaded: "chat.approval.outcomeUploaded",
  completed: "chat.approval.outcomeCompleted",
} as const;

/**
 * Matches whole underscore-separated words, and the first matching test wins. "create_email" is
 * therefore "sent", not "created", and "upload_new_file" is "created". "sendEmail" matches nothing
 * because no underscore or end follows "send", so it reads "completed".
 */
export function toolSuccessVerb(toolName: string): Verb {
  if (/(^|_)(send|email|mail|reply)(_|$)/.test(toolName)) return "sent";
  if (/(^|_)(create|add|new)(_|$)/.test(toolName)) return "created";
  if (/(^|_)(update|edit|move|set|change)(_|$)/.test(toolName)) return "updated";
  if (/(^|_)(delete|remove)(_|$)/.test(toolName)) return "deleted";
  if (/(^|_)upload(_|$)/.test(toolName)) return "uploaded";
  return "completed";
}

export const completedTitle = (toolName: string) => t(VERB_KEYS[toolSuccessVerb(toolName)]);
export const processingTitle = (card: ApprovalCard) =>
  isEmailApproval(card)
    ? t("chat.approval.processingSend")
    : t("chat.approval.processing", { tool: approvalToolLabel(card) });
export const pendingActionLabel = (card: ApprovalCard) =>
  isEmailApproval(card) ? t("chat.approval.approveSend") : t("chat.approval.approve");

/**
 * The wording for a skill action, used alone while pending and embedded in the processing and
 * completed titles.
 */
export function skillApprovalAction(card: ApprovalCard): string {
  if (card.toolName === "skill_draft_save")
    return card.toolInput.validate_after_save === true
      ? t("skills.approval.saveAndCheck")
      : t("skills.saveDraft");
  if (card.toolName === "skill_validate") return t("skills.approval.check");
  const command = card.toolInput.command;
  const action = isRecord(command) ? command.action : undefined;
  // The check comes before the cast, so only listed actions build a translation key; an unknown or
  // absent action gets the generic change label.
  if (typeof action === "string" && (KNOWN_SKILL_ACTIONS as readonly string[]).includes(action))
    return t(`skills.action.${action as SkillAction}`);
  return t("skills.approval.change");
}

/**
 * The last line treats whatever is neither handled above nor "failed" as dismissed, so a status
 * with its own wording must be caught earlier. headerTitle does this for "outcome_unknown" before
 * calling here.
 */
export function skillApprovalTitle(card: ApprovalCard, status: ApprovalDisplayStatus): string {
  if (status === "pending") return skillApprovalAction(card);
  if (status === "historical") return t("chat.approval.historicalTitle");
  if (status === "completed") {
    if (card.toolName === "skill_draft_save")
      return card.toolInput.validate_after_save === true
        ? t("skills.approval.savedCheckStatus")
        : t("skills.draftSaved");
    if (card.toolName === "skill_validate") return t("skills.approval.checked");
    return t("skills.approval.completedTitle", { action: skillApprovalAction(card) });
  }
  if (status === "processing")
    return t("skills.approval.processingTitle", { action: skillApprovalAction(card) });
  return status === "failed" ? t("chat.approval.failedTitle") : t("chat.approval.dismissedTitle");
}

/**
 * Order matters: the historical and unknown-outcome titles come before the skill branch, and every
 * settled status is answered before the agent and plan checks, so those special titles appear only
 * on cards still waiting.
 */
export function headerTitle(status: ApprovalDisplayStatus, card: ApprovalCard): string {
  if (status === "historical") return t("chat.approval.historicalTitle");
  if (status === "outcome_unknown") return t("chat.approval.outcomeUnknownTitle");
  if (isSkillApproval(card)) return skillApprovalTitle(card, status);
  if (status === "completed") return completedTitle(card.toolName);
  if (status === "processing") return processingTitle(card);
  if (status === "failed") return t("chat.approval.failedTitle");
  if (status === "dismissed") return t("chat.approval.dismissedTitle");
  if (isAgentCreateApproval(card)) return t("chat.approval.agentCreateTitle");
  if (isPlanConfirmApproval(card)) {
    const version = planProposalVersion(card);
    return version === undefined
      ? t("chat.approval.planConfirmTitle")
      : t("chat.approval.planConfirmTitleVersioned", { version: String(version) });
  }
  return t("chat.approval.pendingTitle", { tool: approvalToolLabel(card) });
}

/** The skill a skill approval acts on, and the version it names. */
export function skillTargetOf(card: ApprovalCard): { skillId: string; version?: number } | undefined {
  // Without a non-empty string id there is no target. A version that is not a number is left off
  // rather than set to undefined, and the id is still returned.
  const id = card.toolInput.skill_id;
  if (typeof id !== "string" || id === "") return undefined;
  const version = card.toolInput.version;
  return typeof version === "number" ? { skillId: id, version } : { skillId: id };
}

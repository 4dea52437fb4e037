/*
 * Translates the state of the create change, together with any problem found before sending, into
 * what the review step displays: a line of text, its tone, the reason Create is held back and the
 * follow-up actions. The functions keep no state and work from their arguments. Text and tone test
 * their conditions in the same order, so the colour belongs to the event that the line describes;
 * a new case has to be added to both at the same rank.
 */
import { t } from "../../foundation/i18n/index.js";
import { type ConsoleOutcomeTone, consoleOutcomeTone } from "../changes/outcome-message.js";
import type { ConfirmedChangeView } from "../changes/use-confirmed-change.js";
import type { PreSendProblem, SetupResult, SetupTarget } from "./setup-values.js";

export type SetupChange = Pick<
  ConfirmedChangeView<SetupTarget, SetupResult>,
  | "phase"
  | "canConfirm"
  | "canRetry"
  | "isOnline"
  | "message"
  | "refusal"
  | "refusalPointers"
  | "keyMayHaveApplied"
>;

export const SETUP_REFUSALS = {
  connected: "DOMAIN_ALREADY_CONNECTED",
  previous: "PREVIOUS_WORKSPACE_EXISTS",
  blocked: "DOMAIN_BLOCKED",
  ownerNotWaiting: "OWNER_NOT_WAITING",
  keyReused: "IDEMPOTENCY_KEY_REUSED",
} as const;

/**
 * The phase is tested along with the code, so a refusal object still present in another phase does
 * not match.
 */
const refusedWith = (change: SetupChange, ...codes: string[]) =>
  change.phase === "refused" && change.refusal !== undefined && codes.includes(change.refusal.code);

/**
 * The refusal alone does not show whose try made the workspace. It counts as an earlier run of
 * this create only when keyMayHaveApplied is set; otherwise the text falls through to
 * change.message.
 */
const alreadyRan = (change: SetupChange) =>
  refusedWith(change, SETUP_REFUSALS.previous) && change.keyMayHaveApplied;

/** The line under the confirmation: a pre-send problem first, then an earlier try that ran, then progress. */
export function setupOutcomeText(
  change: SetupChange,
  preSendProblem: PreSendProblem | undefined,
  domain: string,
): string | undefined {
  if (preSendProblem === "owner_gone") return t("opsConsole.setup.outcome.preSend.owner_gone");
  if (preSendProblem === "refetch_failed") return t("opsConsole.setup.outcome.preSend.refetch_failed");
  if (alreadyRan(change)) return t("opsConsole.setup.outcome.alreadyRan");
  if (change.phase === "submitting") return t("opsConsole.setup.outcome.creating", { domain });
  return change.message;
}

export function setupOutcomeTone(
  change: SetupChange,
  preSendProblem: PreSendProblem | undefined,
): ConsoleOutcomeTone {
  if (preSendProblem !== undefined) return "warning";
  // Placed before the phase lookup because the phase here is "refused", which would otherwise
  // decide the tone.
  if (alreadyRan(change)) return "info";
  return consoleOutcomeTone(change.phase);
}

/** Why Create cannot act now, or nothing. */
export function createBlockedReason(change: SetupChange, matches: boolean): string | undefined {
  // The first match wins. While submitting there is no reason to give, as the outcome line reports
  // progress; offline with a wrong domain typed, the offline reason is returned.
  if (change.phase === "submitting") return undefined;
  if (!change.isOnline) return t("opsConsole.confirmation.offline");
  if (!matches) return t("opsConsole.setup.review.typeDomain");
  if (!change.canConfirm) return change.message ?? t("opsConsole.confirmDialog.notReady");
  return undefined;
}

export type SetupOutcomeAction =
  | { kind: "openIt"; workspaceId: string }
  | { kind: "connectInstead" }
  | { kind: "openAdmissionRules" }
  | { kind: "chooseAnotherOwner" }
  | { kind: "checkAgain" }
  | { kind: "startAgain" };

/** The actions under the outcome line, in their order. */
export function setupOutcomeActions(
  change: SetupChange,
  preSendProblem: PreSendProblem | undefined,
  connectOffered: boolean,
): SetupOutcomeAction[] {
  const actions: SetupOutcomeAction[] = [];
  const taken = refusedWith(change, SETUP_REFUSALS.connected, SETUP_REFUSALS.previous);
  const workspaceId = change.refusalPointers.targetWorkspaceId;
  // A connected refusal with a workspace id and connectOffered true gives openIt, then
  // connectInstead. Without the id openIt is left out, since its link is built from it.
  if (taken && workspaceId !== undefined) actions.push({ kind: "openIt", workspaceId });
  if (taken && connectOffered) actions.push({ kind: "connectInstead" });
  if (refusedWith(change, SETUP_REFUSALS.blocked)) actions.push({ kind: "openAdmissionRules" });
  // Both causes share one push, so the action appears once even if they coincide. The review step
  // uses kind as its React key and relies on kinds not repeating.
  if (refusedWith(change, SETUP_REFUSALS.ownerNotWaiting) || preSendProblem === "owner_gone") {
    actions.push({ kind: "chooseAnotherOwner" });
  }
  if (preSendProblem === "refetch_failed") actions.push({ kind: "checkAgain" });
  if (refusedWith(change, SETUP_REFUSALS.keyReused)) actions.push({ kind: "startAgain" });
  return actions;
}

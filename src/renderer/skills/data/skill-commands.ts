import { APP_ERROR_CODE, isRecord } from "../../../shared/index.js";
import type {
  SkillBinding,
  SkillCommand,
  SkillContent,
  SkillDetail,
  SkillSummary,
  SkillValidation,
} from "./skill-records.js";
import type { SkillWrites } from "./skill-writes.js";

/** The bindings a disable was reviewed against, in the form the backend compares. */
export const observedSkillBindings = (bindings: readonly SkillBinding[]): SkillBinding[] =>
  bindings.map(({ workspace_id, user_id, agent_id, version, revision }) => ({
    workspace_id,
    user_id,
    agent_id,
    version,
    revision,
  }));

/** The usage mode a command or validation sends: the latest validation's, else the summary's. */
export const skillUsageMode = (detail: SkillDetail) =>
  detail.validation?.usage_mode ?? detail.summary.usage_mode;

export interface CommandSelection {
  commandVersion: number | undefined;
  commandContent: SkillContent;
}

/** The version a command targets: the selected one; none while a draft stands; else the live one or the first listed. */
export function commandSelection(detail: SkillDetail, selected?: number): CommandSelection {
  let target: number | undefined;
  if (selected !== undefined) target = selected;
  else if (detail.draft === null) target = detail.summary.current_version ?? detail.versions[0]?.number;
  const version = target === undefined ? undefined : detail.versions.find((entry) => entry.number === target);
  return { commandVersion: target, commandContent: version?.content ?? detail.content };
}

/** The body of one command. Publishing an existing version sends no change summary. */
export function detailActionCommand(
  detail: SkillDetail,
  action: string,
  version: number | undefined,
  changeSummary: string,
  confirm: boolean,
): SkillCommand {
  return {
    action,
    expected_revision: detail.summary.revision,
    mode: skillUsageMode(detail),
    ...(action === "publish" && version !== undefined ? {} : { change_summary: changeSummary }),
    confirm_impact: confirm,
    ...(confirm && action === "disable" ? { observed_bindings: observedSkillBindings(detail.bindings) } : {}),
    ...(version !== undefined ? { version } : {}),
  };
}

export type SkillChatKind = "use" | "edit" | "repair" | "create";

export interface SkillChatState {
  initialPrompt: string;
  skillId?: string;
  skillChatKind?: SkillChatKind;
}

const CHAT_PROMPTS: Record<SkillChatKind, (name: string) => string> = {
  use: (name) => `Use the skill "${name}".`,
  edit: (name) => `Help me improve the skill "${name}".`,
  repair: (name) => `Help me fix the skill "${name}" so it is ready to use.`,
  create: () => "Help me create a new skill.",
};

/** The chat page's navigation state for a hand-off of one kind. */
export function skillChatNavigation(
  summary: Pick<SkillSummary, "skill_id" | "name">,
  kind: SkillChatKind,
): SkillChatState {
  return {
    initialPrompt: CHAT_PROMPTS[kind](summary.name),
    ...(kind === "create" ? {} : { skillId: summary.skill_id }),
    skillChatKind: kind,
  };
}

export const SKILL_REPAIR_CHAT_PATH = "/chat";

/** The repair chat: the conversation's page of the chat, with the skill named in the query. */
export function skillRepairLocation(conversationId: string, skillId: string) {
  const search = new URLSearchParams({ conversation: conversationId, skill: skillId });
  return { pathname: SKILL_REPAIR_CHAT_PATH, search: `?${search.toString()}` };
}

const REPAIR_READINESS: ReadonlySet<string> = new Set(["needs_changes", "needs_setup"]);

/** After an enable or publish: the repair chat opens when the answer names a repair conversation and the skill needs work. */
export function openRepairIfNeeded(answer: SkillDetail, openChat: (conversationId: string) => void): void {
  const conversation = answer.resolution_conversation_id;
  if (conversation && REPAIR_READINESS.has(answer.summary.readiness)) openChat(conversation);
}

/** After a validation: the same test on the validation answer. */
export function openValidationRepair(
  answer: SkillValidation,
  openChat: (conversationId: string) => void,
): void {
  const conversation = answer.resolution_conversation_id;
  const readiness = answer.readiness ?? answer.status ?? "";
  if (conversation && REPAIR_READINESS.has(readiness)) openChat(conversation);
}

/**
 * Every failure but a disable's conflict reloads the skill, so the panel shows what now stands; the
 * dialog stays open on its failure line until the user closes it.
 */
export function refreshAfterImpactConflict(
  _error: unknown,
  _setAction: (action: string | undefined) => void,
  reload: () => void,
): void {
  reload();
}

const isConflict = (error: unknown) =>
  (isRecord(error) || error instanceof Error) &&
  (error as { code?: unknown }).code === APP_ERROR_CODE.CONFLICT;

export interface SkillImpact {
  reviewed: SkillDetail;
  onConflict: () => void;
}

export interface SkillActionExecutorInput {
  detail: SkillDetail;
  writes: Pick<SkillWrites, "command" | "load">;
  changeSummary: string;
  setAction: (action: string | undefined) => void;
  openChat: (conversationId: string) => void;
  navigate: (to: string) => void;
  setEditing: (editing: boolean) => void;
  skillId: string;
  /** False once the panel that sent the command is gone (another skill opened meanwhile). */
  isCurrent?: () => boolean;
  /** The action whose dialog is open now. */
  openAction?: () => string | undefined;
  /** Tells a failure that arrives once the panel is gone, as no dialog or error line is left to. */
  onFailureElsewhere?: (error: unknown) => void;
}

/** Runs one command of the detail panel and takes the user where its success or failure leads. */
export function createSkillActionExecutor(input: SkillActionExecutorInput) {
  return async (action: string, version: number | undefined, confirm: boolean, impact?: SkillImpact) => {
    const record = impact?.reviewed ?? input.detail;
    const body = detailActionCommand(record, action, version, input.changeSummary, confirm);
    let answer: SkillDetail;
    try {
      answer = await input.writes.command.mutateAsync({ id: input.skillId, body });
    } catch (error) {
      if (input.isCurrent && !input.isCurrent()) input.onFailureElsewhere?.(error);
      else if (action === "disable" && impact && isConflict(error)) impact.onConflict();
      else refreshAfterImpactConflict(error, input.setAction, () => input.writes.load.mutate(input.skillId));
      return;
    }
    // Its own dialog closes; one the user opened for another action meanwhile stays.
    if ((input.openAction?.() ?? action) === action) input.setAction(undefined);
    // A late answer must not move the user away from the skill opened since.
    if (input.isCurrent && !input.isCurrent()) return;
    if (action === "enable" || action === "publish") openRepairIfNeeded(answer, input.openChat);
    else if (action === "delete") input.navigate("/skills");
    else if (action === "copy") input.navigate(`/skills/${encodeURIComponent(answer.summary.skill_id)}`);
    else if (action === "restore" || action === "adopt") input.setEditing(true);
  };
}

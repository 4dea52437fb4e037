import {
  observedSkillBindings,
  type SkillBinding,
  type SkillCommand,
  type SkillDetail,
  type SkillSummary,
  skillChatNavigation,
  skillRepairLocation,
} from "../data/index.js";

export type ImpactReview =
  { kind: "loading" } | { kind: "error"; error: unknown } | { kind: "ready"; detail: SkillDetail };

/** The bindings as one text, so the same set in another order keys the same review. */
export const bindingsKey = (bindings: readonly SkillBinding[], fields: readonly (keyof SkillBinding)[]) =>
  bindings
    .map((binding) => fields.map((field) => String(binding[field])).join(":"))
    .sort()
    .join(",");

export function impactReviewKey(review: ImpactReview): string {
  if (review.kind !== "ready") return review.kind;
  const { summary, bindings } = review.detail;
  return `${summary.skill_id}:${summary.revision}:${bindingsKey(bindings, ["agent_id", "version", "revision"])}`;
}

/** The switch's command: the summary's own usage mode; a disable always sends the bindings it saw. */
export function toggleCommand(detail: SkillDetail, enabled: boolean, confirm: boolean): SkillCommand {
  const action = enabled ? "enable" : "disable";
  const { summary } = detail;
  const withVersion = summary.current_version !== null && (action === "disable" || detail.draft === null);
  return {
    action,
    expected_revision: summary.revision,
    mode: summary.usage_mode,
    confirm_impact: confirm,
    ...(action === "disable" ? { observed_bindings: observedSkillBindings(detail.bindings) } : {}),
    ...(withVersion && summary.current_version !== null ? { version: summary.current_version } : {}),
  };
}

const REPAIR_READINESS: ReadonlySet<string> = new Set(["needs_changes", "needs_setup"]);

export interface EnabledFollowUp {
  warn: (skillId: string) => void;
  navigate: (to: ReturnType<typeof skillRepairLocation>, state: unknown) => void;
}

/** After an enable: point at the connection warnings, and open the repair chat when the skill needs work. */
export function handleEnabledSkillResult(answer: SkillDetail, enabled: boolean, follow: EnabledFollowUp) {
  if (!enabled) return;
  const summary: SkillSummary = answer.summary;
  if (summary.enabled && (answer.connection_warnings ?? []).length > 0) follow.warn(summary.skill_id);
  const conversation = answer.resolution_conversation_id;
  if (conversation && REPAIR_READINESS.has(summary.readiness)) {
    follow.navigate(
      skillRepairLocation(conversation, summary.skill_id),
      skillChatNavigation(summary, "repair"),
    );
  }
}

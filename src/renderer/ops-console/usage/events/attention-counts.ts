import {
  AI_USAGE_ATTENTION_KINDS,
  AI_USAGE_ATTENTION_LIMIT,
  type AiUsageAttention,
  type AiUsageAttentionKind,
} from "../../../../shared/backend/index.js";

/** The attention choices a range of days narrows: the kinds that happen at a moment. */
export const DATED_TYPES: ReadonlySet<string> = new Set(["all", "abuse", "stopped", "would_have_stopped"]);

/** The kinds shown in the danger tone. */
export const PROBLEM_KINDS: ReadonlySet<AiUsageAttentionKind> = new Set([
  "abuse",
  "stopped",
  "blocked",
  "invalid_policy",
]);

/**
 * Each tab's count text: the rows of its kind, "+" where a list reached the limit or was cut short; "all"
 * sums them and is a lower bound once any list is capped or missing.
 */
export function attentionTabCounts(record: AiUsageAttention): Readonly<Record<string, string>> {
  const counts: Record<string, string> = {};
  let total = 0;
  let exact = !record.would_have_stopped_unavailable;
  for (const kind of AI_USAGE_ATTENTION_KINDS) {
    if (kind === "would_have_stopped" && record.would_have_stopped_unavailable) continue;
    const rows = record[kind] ?? [];
    const capped =
      rows.length >= AI_USAGE_ATTENTION_LIMIT ||
      (kind === "would_have_stopped" && record.would_have_stopped_truncated === true);
    total += rows.length;
    if (capped) exact = false;
    counts[kind] = `${rows.length}${capped ? "+" : ""}`;
  }
  counts.all = `${total}${exact ? "" : "+"}`;
  return counts;
}

import { isSensitiveKey } from "../../../src/shared/logger/index.js";
import { demoAskAiTurns, type SimAskAiTurn, type SimTurnReview } from "../fixtures/demo-askai-turns.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";

/** The list's filters as the query carries them; an absent one filters nothing. */
export interface SimTurnFilters {
  status?: string;
  reviewed?: boolean;
  latest_verdict?: string;
  order?: "newest" | "oldest";
  served_model?: string;
  settled_from?: string;
  reviewed_by?: string;
  failure_category?: string;
  harness_stamp_sha?: string;
  judged_by?: string;
}

const REDACTED = "[REDACTED]";

/** A copy with every value under a key the logger treats as secret replaced, however deep. */
export function redactTraceValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactTraceValue);
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      isSensitiveKey(key) ? REDACTED : redactTraceValue(inner),
    ]),
  );
}

const latestOf = (turn: SimAskAiTurn) => turn.reviews.at(-1) ?? null;

function matches(turn: SimAskAiTurn, filters: SimTurnFilters): boolean {
  const summary = turn.summary;
  const latest = latestOf(turn);
  if (filters.status !== undefined && summary.status !== filters.status) return false;
  if (filters.reviewed !== undefined && (latest !== null) !== filters.reviewed) return false;
  if (filters.latest_verdict !== undefined) {
    if (latest === null) return false;
    const verdict = latest.verdict === "correct" ? "correct" : "not_correct";
    if (verdict !== filters.latest_verdict) return false;
  }
  if (filters.served_model !== undefined && summary.served_model !== filters.served_model) return false;
  if (
    filters.settled_from !== undefined &&
    Date.parse(summary.settled_at) < Date.parse(filters.settled_from)
  ) {
    return false;
  }
  if (
    filters.reviewed_by !== undefined &&
    !turn.reviews.some((review) => review.reviewer_email === filters.reviewed_by)
  ) {
    return false;
  }
  if (filters.failure_category !== undefined && summary.failure_category !== filters.failure_category)
    return false;
  if (filters.harness_stamp_sha !== undefined) {
    const sha = summary.harness_stamp_sha;
    if (typeof sha !== "string" || !sha.startsWith(filters.harness_stamp_sha)) return false;
  }
  if (filters.judged_by !== undefined && turn.judgedBy !== filters.judged_by) return false;
  return true;
}

/** The AskAI turns staff review, with the human reviews they add. */
export interface OpsAskAiTurns {
  load(name: SeedSetName, now: number): void;
  /** Turns that pass the filters, newest settled first unless asked for oldest. */
  list(filters: SimTurnFilters): Record<string, unknown>[];
  detail(turnId: string): Record<string, unknown> | undefined;
  facets(): { models: string[]; reviewers: string[] };
  addReview(turnId: string, review: Omit<SimTurnReview, "review_id" | "turn_id">): SimTurnReview | undefined;
}

export function createOpsAskAiTurns(): OpsAskAiTurns {
  let turns: SimAskAiTurn[] = [];
  let nextReview = 1;
  const summaryOf = (turn: SimAskAiTurn) => ({ ...turn.summary, latest_review: latestOf(turn) });
  return {
    load(name, now) {
      turns = name === "demo" ? demoAskAiTurns(now) : [];
      nextReview = 1;
    },
    list(filters) {
      const sorted = turns
        .filter((turn) => matches(turn, filters))
        .sort((a, b) => b.summary.settled_at.localeCompare(a.summary.settled_at));
      if (filters.order === "oldest") sorted.reverse();
      return sorted.map(summaryOf);
    },
    detail(turnId) {
      const turn = turns.find((one) => one.summary.turn_id === turnId);
      if (!turn) return undefined;
      return {
        ...summaryOf(turn),
        model_calls: turn.modelCalls,
        tool_calls: turn.toolCalls,
        reviews: turn.reviews,
        judge_reviews: turn.judgeReviews,
        trace: turn.trace === null ? null : redactTraceValue(turn.trace),
      };
    },
    facets() {
      const models = new Set<string>();
      const reviewers = new Set<string>();
      for (const turn of turns) {
        if (typeof turn.summary.served_model === "string") models.add(turn.summary.served_model);
        for (const review of turn.reviews) reviewers.add(review.reviewer_email);
      }
      return { models: [...models].sort(), reviewers: [...reviewers].sort() };
    },
    addReview(turnId, review) {
      const turn = turns.find((one) => one.summary.turn_id === turnId);
      if (!turn) return undefined;
      const saved = { review_id: `review_new${nextReview++}`, turn_id: turnId, ...review };
      turn.reviews = [...turn.reviews, saved];
      return saved;
    },
  };
}

import { z } from "zod";

/** The AskAI turn review's staff reads and its review write, relative to the API base. */
export const OPS_ASKAI_PATHS = {
  turns: "/ops/askai/turns",
  facets: "/ops/askai/turns/facets",
  turn: "/ops/askai/turns/{turn_id}",
  reviews: "/ops/askai/turns/{turn_id}/reviews",
} as const;

/** Turns on one page of the list. */
export const PAGE_SIZE = 25;

/** A turn id as the backend mints it; any other path segment is unknown to it. */
export const TURN_ID_PATTERN = /^turn_[A-Za-z0-9]+$/;

/** A number written as text: an optional sign, digits with at most one point, at least one digit. */
export const DECIMAL_TEXT_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
export const DecimalTextSchema = z.string().regex(DECIMAL_TEXT_PATTERN);

/** The classified causes of a failed turn, in the backend's order. */
export const FAILURE_CATEGORIES = [
  "prompt_injection",
  "alpha_timeout",
  "redis_timeout",
  "redis_connection",
  "operation_timeout",
  "external_service",
  "internal_error",
  "max_turns_exhausted",
  "agent_run_failed",
  "interrupted",
  "dispatch_lost",
  "execution_abandoned",
] as const;
export type FailureCategory = (typeof FAILURE_CATEGORIES)[number];

/** Enumerated values the backend may grow; the pages show unknown ones in a neutral form. */
export const turnAnalyticsStatusSchema = z.string();
export const turnFailureKindSchema = z.string();
const judgeVerdictSchema = z.string();

const nullableText = z.string().nullable();
const when = z.string();

export const turnReviewResponseSchema = z.object({
  review_id: z.string(),
  turn_id: z.string().optional(),
  verdict: z.string(),
  reviewer_email: z.string(),
  created_at: when,
  reason: nullableText,
  evidence: nullableText,
});
export type TurnReview = z.output<typeof turnReviewResponseSchema>;

export const turnJudgeSummaryResponseSchema = z.object({
  verdict: judgeVerdictSchema,
  judge_model: z.string(),
  escalation: z.string(),
  agreement: z.number().nullable(),
  rubric_version: z.string(),
  created_at: when,
});
export type TurnJudgeSummary = z.output<typeof turnJudgeSummaryResponseSchema>;

export const turnJudgeReviewResponseSchema = turnJudgeSummaryResponseSchema.extend({
  review_id: z.string(),
  sample_verdicts: z.array(judgeVerdictSchema),
  reason: nullableText,
  evidence: nullableText,
});
export type TurnJudgeReview = z.output<typeof turnJudgeReviewResponseSchema>;

export const turnSummaryResponseSchema = z.object({
  turn_id: z.string(),
  conversation_id: z.string(),
  user_id: z.string(),
  workspace_id: z.string(),
  question: nullableText,
  answer: nullableText,
  status: turnAnalyticsStatusSchema,
  started_at: when,
  settled_at: when,
  latency_ms: z.number().int().nullable(),
  served_model: nullableText,
  assigned_model_id: nullableText,
  requested_model_profile: nullableText,
  thinking_effort: nullableText,
  fallback_happened: z.boolean(),
  routing_task: nullableText,
  routing_classifier: nullableText,
  routing_confidence: DecimalTextSchema.nullable(),
  routing_reason: nullableText,
  input_tokens: z.number().int(),
  output_tokens: z.number().int(),
  cost_usd: DecimalTextSchema,
  cost_source: z.string(),
  tool_call_count: z.number().int(),
  failed_tool_call_count: z.number().int(),
  // A category the backend adds later shows by its words, rather than failing the page.
  failure_category: z.string().nullish(),
  failure_category_v2: nullableText.optional(),
  failure_kind: turnFailureKindSchema.nullish(),
  failure_reason: nullableText.optional(),
  failure_type: nullableText.optional(),
  harness_release: nullableText.optional(),
  harness_stamp_sha: nullableText.optional(),
  harness_stamp_count: z.number().int().optional().default(0),
  latest_judge_review: turnJudgeSummaryResponseSchema.nullish(),
  latest_review: turnReviewResponseSchema.nullable(),
});
export type TurnSummary = z.output<typeof turnSummaryResponseSchema>;

const optionalCount = z.number().int().nullish();

export const modelCallSummarySchema = z.object({
  model: z.string(),
  provider: z.string(),
  input_tokens: z.number().int(),
  output_tokens: z.number().int(),
  cost_usd: DecimalTextSchema.nullable(),
  cost_source: nullableText,
  latency_ms: z.number().int().nullable(),
  ttft_ms: optionalCount,
  first_text_ms: optionalCount,
  reasoning_tokens: optionalCount,
  reasoning_tokens_source: nullableText.optional(),
});
export type ModelCallSummary = z.output<typeof modelCallSummarySchema>;

export const tracedModelCallSchema = z.object({
  model: z.string(),
  provider: z.string(),
  input_tokens: z.number().int(),
  output_tokens: z.number().int(),
  ttft_ms: optionalCount,
  first_text_ms: optionalCount,
  reasoning_tokens: optionalCount,
  reasoning_tokens_source: nullableText.optional(),
  started_at: when.nullish(),
  request: z.unknown().optional(),
  response: z.unknown().optional(),
});
export type TracedModelCall = z.output<typeof tracedModelCallSchema>;

export const toolCallSummarySchema = z.object({
  name: z.string(),
  ok: z.boolean().nullable(),
  error_code: nullableText,
  duration_ms: z.number().int().nullable(),
});
export type ToolCallSummary = z.output<typeof toolCallSummarySchema>;

export const tracedToolCallSchema = toolCallSummarySchema.extend({
  tool_use_id: nullableText.optional(),
  input: z.unknown().optional(),
  output: z.unknown().optional(),
});
export type TracedToolCall = z.output<typeof tracedToolCallSchema>;

export const earlierMessageSchema = z.object({
  turn_id: z.string(),
  role: z.string(),
  created_at: when,
  content: z.string(),
});
export type EarlierMessage = z.output<typeof earlierMessageSchema>;

export const MODEL_CALLS_STATES = ["available", "expired", "unavailable"] as const;

export const turnTraceSchema = z.object({
  model_calls_state: z.string(),
  model_calls: z.array(tracedModelCallSchema),
  tool_calls_state: z.string(),
  tool_calls: z.array(tracedToolCallSchema),
  earlier_messages: z.array(earlierMessageSchema).optional(),
  reasoning_text: nullableText.optional(),
});
export type TurnTrace = z.output<typeof turnTraceSchema>;

export const turnDetailResponseSchema = turnSummaryResponseSchema.extend({
  model_calls: z.array(modelCallSummarySchema),
  tool_calls: z.array(toolCallSummarySchema),
  reviews: z.array(turnReviewResponseSchema),
  judge_reviews: z.array(turnJudgeReviewResponseSchema).optional(),
  trace: turnTraceSchema.nullish(),
  reasoning_tokens: optionalCount,
  reasoning_tokens_source: nullableText.optional(),
});
export type TurnDetail = z.output<typeof turnDetailResponseSchema>;

export const turnFacetsResponseSchema = z.object({
  models: z.array(z.string()),
  reviewers: z.array(z.string()),
});
export type TurnFacets = z.output<typeof turnFacetsResponseSchema>;

export const turnListResponseSchema = z.object({
  items: z.array(turnSummaryResponseSchema),
  next_cursor: z.string().nullable(),
});
export type TurnListPage = z.output<typeof turnListResponseSchema>;

/** The backend's envelope: `success` may be left out and then reads as true. */
const successEnvelopeOf = <T extends z.ZodType>(data: T) =>
  z.object({
    data,
    meta: z.record(z.string(), z.unknown()),
    success: z.literal(true).optional().default(true),
  });
export const successEnvelopeTurnDetailResponseSchema = successEnvelopeOf(turnDetailResponseSchema);
export const successEnvelopeTurnFacetsResponseSchema = successEnvelopeOf(turnFacetsResponseSchema);

export const REVIEW_VERDICTS = ["correct", "not_correct"] as const;

/** POST …/{turn_id}/reviews: the reviewer is the session's, never the body's. */
export const TurnReviewWriteSchema = z.object({
  verdict: z.enum(REVIEW_VERDICTS),
  reason: z.string().max(4000).optional(),
  evidence: z.string().max(4000).optional(),
});
export type TurnReviewWrite = z.output<typeof TurnReviewWriteSchema>;

/** What the list page asks of the backend; an absent field filters nothing. */
export interface TurnListFilters {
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

/** The query's parameters after `limit`, in the order the backend documents. */
export const LIST_FILTER_ORDER = [
  "status",
  "reviewed",
  "latest_verdict",
  "order",
  "served_model",
  "settled_from",
  "reviewed_by",
  "failure_category",
  "harness_stamp_sha",
  "judged_by",
] as const satisfies readonly (keyof TurnListFilters)[];

/** One page of the list: `limit` first, the present filters in order, `cursor` last; values form-encoded. */
export function listPath(filters: TurnListFilters, cursor?: string | null): string {
  const query = new URLSearchParams({ limit: String(PAGE_SIZE) });
  for (const name of LIST_FILTER_ORDER) {
    const value = filters[name];
    if (value === undefined) continue;
    query.append(name, typeof value === "boolean" ? String(value) : value);
  }
  if (cursor) query.append("cursor", cursor);
  return `${OPS_ASKAI_PATHS.turns}?${query.toString()}`;
}

/** The detail path: the id is one encoded segment ("a/b" is "a%2Fb", "?" is "%3F"). */
export function turnPath(turnId: string): string {
  return `${OPS_ASKAI_PATHS.turns}/${encodeURIComponent(turnId)}`;
}

export function turnReviewsPath(turnId: string): string {
  return `${turnPath(turnId)}/reviews`;
}

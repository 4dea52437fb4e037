/*
 * Defines the AI-credit answers as zod schemas, from a member's own balance through the workspace
 * totals and usage to a single charge with its evidence. Smaller schemas are built into larger
 * ones, so a change to a shared piece such as the member row or the charge item reaches the
 * answers that contain it. The objects are loose: extra fields survive, but a missing required
 * field or an unlisted enum value refuses the whole answer. Credits are numbers, while dollar
 * amounts are decimal text.
 */
import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The AI-credits area, relative to the API base. */
export const CREDITS_PATHS = {
  me: "/ai-credits/me",
  workspace: "/ai-credits/workspace",
  usage: "/ai-credits/usage",
  workspaceAttention: "/ai-credits/workspace/attention",
  workspacePolicy: "/ai-credits/workspace/policy",
  workspaceAllocation: "/ai-credits/workspace/allocation",
  usageExport: "/ai-credits/workspace/usage/export",
  requests: "/ai-credits/requests",
  requestDecision: "/ai-credits/workspace/requests/{id}/decision",
  charges: "/ai-credits/workspace/charges",
  chargeEvidence: "/ai-credits/workspace/charges/{charge_id}/evidence",
} as const;

/**
 * Built from the table above; the {id} and {charge_id} placeholders there are part of the path
 * text and still have to be filled in by the caller.
 */
export const CREDITS_API_PATHS = versionedPaths(CREDITS_PATHS);

/**
 * Also spread into the workspace state enum below, so a level added here becomes valid for members
 * and for the workspace at once.
 */
export const CREDIT_LEVELS = ["on_track", "warning", "limit"] as const;
export const CreditLevelSchema = z.enum(CREDIT_LEVELS);
export type CreditLevel = z.output<typeof CreditLevelSchema>;

/**
 * Checks only that the text is not empty. The date format is not verified, so code that calculates
 * with such a time must cope with one that does not parse.
 */
const IsoTime = z.string().min(1);

/**
 * The decided_at key must be present even for an undecided request, where it is null; the id may
 * be absent, so it cannot be relied on as a key.
 */
export const CreditRequestSchema = z.looseObject({
  id: z.string().optional(),
  status: z.string(),
  credits_requested: z.number(),
  created_at: IsoTime,
  decided_at: IsoTime.nullable(),
});
export type CreditRequest = z.output<typeof CreditRequestSchema>;

/**
 * Both next_release fields are nullable independently of each other, so test each before use.
 */
export const WeeklyReleaseSchema = z.looseObject({
  ahead_of_pace: z.boolean(),
  used_this_week: z.number(),
  left_this_week: z.number(),
  next_release_at: IsoTime.nullable(),
  next_release_credits: z.number().nullable(),
});
export type WeeklyRelease = z.output<typeof WeeklyReleaseSchema>;

/** A rate limit holding on the member's AI actions; `resets_at` may be unknown. */
export const MemberRateLimitSchema = z.looseObject({
  resets_at: z.string().nullable(),
  window: z.string().nullable().optional(),
});

// Reasons, scopes and sources stay open texts: an unknown one is read as none rather than refusing the answer.
export const MemberCreditsSchema = z.looseObject({
  state: CreditLevelSchema,
  used: z.number(),
  share: z.number(),
  extra: z.number(),
  left: z.number(),
  reset_at: IsoTime,
  period_key: z.string(),
  paused: z.boolean(),
  paused_reason: z.string().nullable().optional(),
  paused_scope: z.string().nullable().optional(),
  block_source: z.string().nullable().optional(),
  enforcement_mode: z.enum(["observe", "enforce"]),
  open_request: CreditRequestSchema.nullable().optional(),
  approver_first_name: z.string().nullable().optional(),
  weekly_release: WeeklyReleaseSchema.nullable().optional(),
  rate_limit: MemberRateLimitSchema.nullable().optional(),
  partial: z.boolean(),
});
export type MemberCredits = z.output<typeof MemberCreditsSchema>;

/**
 * Used for the workspace's member list and for the rebalance answer, so both return rows of the
 * same shape.
 */
export const WorkspaceMemberCreditRowSchema = z.looseObject({
  member_user_id: z.string(),
  display_name: z.string().nullable(),
  share: z.number(),
  extra: z.number(),
  used: z.number(),
  left: z.number(),
  /** Whether the limit is the workspace default or set for this member; null for a record without a kind. */
  share_kind: z.enum(["custom", "default"]).nullable().optional(),
  /** The version of the member's own limit record; null without one. */
  version: z.number().nullable().optional(),
  /** The member's AI block: "workspace" when the workspace's admins set it, any other source is the maker's. */
  block: z.looseObject({ source: z.string() }).nullable().optional(),
});
export type WorkspaceMemberCreditRow = z.output<typeof WorkspaceMemberCreditRowSchema>;

/** The workspace's level; "no_allocation" when no limit is set at all. */
export const WorkspaceCreditStateSchema = z.enum([...CREDIT_LEVELS, "no_allocation"]);
export type WorkspaceCreditState = z.output<typeof WorkspaceCreditStateSchema>;

/**
 * Accepts an optional minus, digits and an optional fraction: "12" and "-0.50" pass, while ".5",
 * "1e3" and "1,000" fail. The value stays text, which keeps its digits exact until a caller
 * converts it.
 */
const Decimal = z.string().regex(/^-?\d+(\.\d+)?$/);

/**
 * Only the name is required. Since active may be absent, compare it with false instead of testing
 * whether it is truthy.
 */
export const WorkspaceCreditPlanSchema = z.looseObject({
  plan_name: z.string(),
  seats: z.number().int().nonnegative().optional(),
  /** False for a plan that has not started yet or has ended; absent counts as not false. */
  active: z.boolean().optional(),
  starts_at: IsoTime.nullable().optional(),
  ends_at: IsoTime.nullable().optional(),
});
export type WorkspaceCreditPlan = z.output<typeof WorkspaceCreditPlanSchema>;

/**
 * The plan key must be present but may be null, whereas the dollars and the catalogue split may be
 * null or missing altogether. shared_counts and workspace_block are taken as unknown, so a reader
 * has to narrow them before use.
 */
export const WorkspaceCreditsSchema = z.looseObject({
  state: WorkspaceCreditStateSchema,
  total_allocated: z.number(),
  total_used: z.number(),
  total_left: z.number(),
  reset_at: IsoTime,
  partial: z.boolean(),
  member_portion: z.number(),
  reserve: z.looseObject({ allocated: z.number(), extra: z.number(), used: z.number() }),
  members: z.array(WorkspaceMemberCreditRowSchema),
  plan: WorkspaceCreditPlanSchema.nullable(),
  shared_by_catalog_row: z
    .array(z.looseObject({ name: z.string(), credits: z.number() }))
    .nullable()
    .optional(),
  shared_counts: z.unknown().optional(),
  dollars: z
    .looseObject({ total_used_usd: Decimal, reserve_used_usd: Decimal.optional() })
    .nullable()
    .optional(),
  workspace_block: z.unknown().nullable().optional(),
});
export type WorkspaceCredits = z.output<typeof WorkspaceCreditsSchema>;

/**
 * The common base of the three usage breakdowns; extend adds their own fields and keeps the object
 * loose.
 */
const UsageRowSchema = z.looseObject({ credits: z.number() });

/** A calendar day, "2026-03-20". */
const CalendarDay = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/**
 * by_day is always an array, possibly empty, but the other breakdowns can be null or absent.
 * projection and dollars must be sent, with null for none, and a projection can exist without a
 * limit date.
 */
export const CreditUsageSchema = z.looseObject({
  total: z.number(),
  partial: z.boolean(),
  by_day: z.array(UsageRowSchema.extend({ day: z.string(), feature_area: z.string().optional() })),
  by_feature_area: z
    .array(UsageRowSchema.extend({ feature_area: z.string(), activity: z.number() }))
    .nullable()
    .optional(),
  by_member: z
    .array(
      UsageRowSchema.extend({ member_user_id: z.string(), dominant_feature_area: z.string().nullable() }),
    )
    .nullable()
    .optional(),
  projection: z
    .looseObject({
      projected: z.number(),
      period_end: IsoTime,
      projected_limit_date: CalendarDay.nullable(),
    })
    .nullable(),
  dollars: z
    .looseObject({
      by_feature_area: z.array(
        z.looseObject({ feature_area: z.string(), charged_cost_usd: z.string().regex(/^-?\d+(\.\d+)?$/) }),
      ),
    })
    .nullable(),
});
export type CreditUsage = z.output<typeof CreditUsageSchema>;

/**
 * Stricter than CreditRequestSchema about the member, who must be named by id, and looser about
 * created_at, which may be missing.
 */
export const PendingCreditRequestRowSchema = z.looseObject({
  member_user_id: z.string(),
  credits_requested: z.number(),
  id: z.string().optional(),
  display_name: z.string().nullable().optional(),
  created_at: IsoTime.optional(),
});

/** One workspace credit rule: the value in force, the value nobody set, and who set it. */
export const WorkspacePolicySettingSchema = z.looseObject({
  key: z.string(),
  effective: z.unknown(),
  default: z.unknown().optional(),
  source: z.string().optional(),
  kind: z.string().optional(),
});
export type WorkspacePolicySetting = z.output<typeof WorkspacePolicySettingSchema>;

/**
 * The version may be absent, so a caller that sends it back needs a path for not having one.
 */
export const WorkspacePolicySettingsSchema = z.looseObject({
  settings: z.array(WorkspacePolicySettingSchema),
  version: z.number().int().optional(),
});
export type WorkspacePolicySettings = z.output<typeof WorkspacePolicySettingsSchema>;

export const RebalanceResponseSchema = z.looseObject({ members: z.array(WorkspaceMemberCreditRowSchema) });
/**
 * The request sits under its own key, so callers unwrap it before treating it as a CreditRequest.
 */
export const SubmitCreditRequestResponseSchema = z.looseObject({ request: CreditRequestSchema });
/**
 * A save answers in the same shape as a read, so the same code can handle both results.
 */
export const WorkspacePolicySaveSchema = WorkspacePolicySettingsSchema;

/** POST "/ai-credits/requests". */
export interface SubmitCreditRequestBody {
  credits: number;
  note?: string;
}

/** One AI-credit charge of the workspace's ledger, newest first in a page. */
export const ChargeItemSchema = z.looseObject({
  charge_id: z.string().min(1),
  usage_event_id: z.string(),
  /** Null when the usage record behind the charge is gone. */
  occurred_at: IsoTime.nullable(),
  valued_at: IsoTime,
  credits: z.number(),
  below_one: z.boolean(),
  valuation_status: z.enum(["valued", "unvalued", "not_tracked_yet"]),
  /** Null for the workspace's shared reserve. */
  charged_user_id: z.string().nullable(),
  catalog_row: z.number(),
  catalog_row_name: z.string(),
  bucket: z.string(),
});
export type ChargeItem = z.output<typeof ChargeItemSchema>;

export const ChargeRateSchema = z.looseObject({ rate_id: z.string(), effective_from: IsoTime });

/**
 * The charge item's fields plus the rate; a missing rate and a null one are both accepted.
 */
export const ChargeSchema = ChargeItemSchema.extend({ rate: ChargeRateSchema.nullable().optional() });
export type Charge = z.output<typeof ChargeSchema>;

/**
 * Null or absent means no count was given, which is not the same as a count of 0.
 */
const Count = z.number().nullable().optional();
const OptionalId = z.string().nullable().optional();

/**
 * Only the event's id and time are required, so code showing the rest must allow for gaps in any
 * of it.
 */
export const UsageEventSchema = z.looseObject({
  usage_event_id: z.string(),
  occurred_at: IsoTime,
  user_id: z.string().nullable().optional(),
  feature: z.string().nullable().optional(),
  triggered_by_user_id: z.string().nullable().optional(),
  beneficiary_user_id: z.string().nullable().optional(),
  model: z.string().nullable().optional(),
  provider: z.string().nullable().optional(),
  attempt_status: z.string().nullable().optional(),
  conversation_id: OptionalId,
  turn_id: OptionalId,
  run_id: OptionalId,
  meeting_id: OptionalId,
  account_id: OptionalId,
  tokens_in: Count,
  tokens_out: Count,
  tokens_cached_in: Count,
  tokens_cache_write: Count,
  tokens_cache_write_1h: Count,
  tokens_reasoning: Count,
  provider_request_id: OptionalId,
  trace_id: OptionalId,
  idempotency_key: OptionalId,
});
export type UsageEvent = z.output<typeof UsageEventSchema>;

/**
 * A price that is null or absent must not be read as "0", which is a valid price of its own.
 */
const PerMillion = Decimal.nullable().optional();

export const ChargePriceSchema = z.looseObject({
  price_id: z.string(),
  platform: z.string(),
  model: z.string(),
  effective_from: IsoTime,
  source: z.string(),
  input_per_1m: PerMillion,
  output_per_1m: PerMillion,
  cached_input_per_1m: PerMillion,
  cache_write_per_1m: PerMillion,
  cache_write_1h_per_1m: PerMillion,
  reasoning_per_1m: PerMillion,
});
export type ChargePrice = z.output<typeof ChargePriceSchema>;

/**
 * The two costs are separate required amounts and may differ. credits_per_usd is decimal text like
 * them and can be null, so check it before converting or dividing.
 */
export const ChargeDollarsSchema = z.looseObject({
  cost_usd: Decimal,
  cost_source: z.string(),
  charged_cost_usd: Decimal,
  credits_per_usd: Decimal.nullable(),
  price: ChargePriceSchema.nullable().optional(),
});
export type ChargeDollars = z.output<typeof ChargeDollarsSchema>;

/**
 * charge and usage_event must both be present as keys, yet either can be null without the other,
 * so handle them one by one. dollars may also be left out entirely.
 */
export const ChargeEvidenceSchema = z.looseObject({
  workspace_id: z.string(),
  charge: ChargeSchema.nullable(),
  usage_event: UsageEventSchema.nullable(),
  dollars: ChargeDollarsSchema.nullable().optional(),
});
export type ChargeEvidence = z.output<typeof ChargeEvidenceSchema>;

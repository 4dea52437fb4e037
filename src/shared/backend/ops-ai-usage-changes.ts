/*
 * Declares the paths, refusal codes and Zod schemas for the staff AI-usage writes, with nothing
 * run beyond building them. Paths shared with the reads are taken from `OPS_AI_USAGE_PATHS`, so
 * each of those is spelled in one place; braces mark segments to fill in before a request. Types
 * are derived from the schemas, so a schema edit changes both the runtime check and the
 * compile-time shape. The settings module imports the rate schema from here, so importing that
 * module back would make a cycle.
 */
import { z } from "zod";
import { OPS_AI_USAGE_PATHS } from "./ops-ai-usage.js";

/** The staff AI-usage writes and the per-workspace reads their forms are built from, under "/ops/ai-credits/". */
export const OPS_AI_USAGE_CHANGE_PATHS = {
  workspaceUsage: OPS_AI_USAGE_PATHS.workspaceUsage,
  workspaceMembers: OPS_AI_USAGE_PATHS.workspaceMembers,
  workspaceAudit: OPS_AI_USAGE_PATHS.workspaceAudit,
  workspacePolicy: OPS_AI_USAGE_PATHS.workspacePolicy,
  plans: OPS_AI_USAGE_PATHS.plans,
  grants: "/ops/ai-credits/workspaces/{workspace_id}/grants",
  plan: "/ops/ai-credits/workspaces/{workspace_id}/plan",
  blocks: "/ops/ai-credits/blocks",
  clearBlock: "/ops/ai-credits/blocks/{block_id}/clear",
  policyDefaults: OPS_AI_USAGE_PATHS.policyDefaults,
  rates: OPS_AI_USAGE_PATHS.rates,
  invoice: "/ops/ai-credits/reconciliation/{provider}/{window}/invoice",
  modelPricesSync: "/ops/ai-credits/model-prices/sync",
  exceptions: "/ops/ai-credits/exceptions",
} as const;

/**
 * The result schema reads `kind` as plain text, so a grant whose kind is not in this list still
 * parses.
 */
export const AI_USAGE_GRANT_KINDS = ["promo", "goodwill", "correction", "trial_extension"] as const;
export type AiUsageGrantKind = (typeof AI_USAGE_GRANT_KINDS)[number];

/** The refusals these writes answer with, besides the console's shared ones. */
export const AI_USAGE_CHANGE_CODES = {
  versionConflict: "VERSION_CONFLICT",
  alreadyBlocked: "ALREADY_BLOCKED",
  blockAlreadyCleared: "BLOCK_ALREADY_CLEARED",
} as const;

/**
 * Rejects only an empty string; the text is not checked to be a date, so parse it with care.
 */
const instant = z.string().min(1);
/**
 * Narrower than `DecimalTextSchema`: "12" and "-3.50" pass, while "+1", ".5" and "5." fail. The
 * value stays text, which avoids floating-point rounding.
 */
const decimalText = z.string().regex(/^-?\d+(\.\d+)?$/);
/**
 * Keeps every key with its value unchecked, so readers must narrow a value before using it.
 */
const policyDocument = z.record(z.string(), z.unknown());

/**
 * `credits` must be a whole number of at least 1, so 0 or a negative amount fails whatever the
 * kind.
 */
export const AiUsageGrantResultSchema = z.object({
  grant_id: z.string(),
  workspace_id: z.string(),
  credits: z.number().int().positive(),
  kind: z.string(),
  created_at: instant,
});
export type AiUsageGrantResult = z.output<typeof AiUsageGrantResultSchema>;

/**
 * `member_user_id` and `cleared_at` may each be null or absent, so test for both.
 */
export const AiUsageBlockSchema = z.object({
  block_id: z.string(),
  workspace_id: z.string(),
  scope: z.string(),
  reason: z.string(),
  member_user_id: z.string().nullable().optional(),
  created_at: instant,
  cleared_at: instant.nullable().optional(),
});
export type AiUsageBlock = z.output<typeof AiUsageBlockSchema>;

/** A plan as a plan change saves it. */
export const AiUsageSavedPlanSchema = z.object({
  plan_key: z.string(),
  seats: z.number().int().nonnegative(),
  seat_mode: z.string(),
  active_from: instant,
  active_until: instant.nullable(),
  version: z.number().int(),
});
export type AiUsageSavedPlan = z.output<typeof AiUsageSavedPlanSchema>;

export const AiUsageWorkspacePolicySchema = z.object({
  overrides: policyDocument,
  version: z.number().int(),
});
export type AiUsageWorkspacePolicy = z.output<typeof AiUsageWorkspacePolicySchema>;

export const AiUsagePolicyDefaultsSchema = z.object({
  policy: policyDocument,
  version: z.number().int(),
});
export type AiUsagePolicyDefaults = z.output<typeof AiUsagePolicyDefaultsSchema>;

/**
 * The price key must be present even when null; leaving it out fails the parse.
 */
export const AiUsagePlanDefinitionSchema = z.object({
  plan_key: z.string(),
  name: z.string(),
  credits_per_seat: z.number(),
  pack_credits: z.number(),
  provider_price_per_seat_usd: decimalText.nullable(),
  version: z.number().int(),
});
export type AiUsagePlanDefinition = z.output<typeof AiUsagePlanDefinitionSchema>;
export const AiUsagePlanDefinitionsSchema = z.array(AiUsagePlanDefinitionSchema);

/**
 * `success` must be present and true, unlike the AskAI envelope, which fills it in when absent.
 * Parsing returns the wrapper, so callers read `data`.
 */
const envelope = <S extends z.ZodType>(data: S) => z.object({ success: z.literal(true), data });
export const PlanEnvelopeSchema = envelope(AiUsageSavedPlanSchema);
export const PolicyEnvelopeSchema = envelope(AiUsageWorkspacePolicySchema);
export const DefaultsEnvelopeSchema = envelope(AiUsagePolicyDefaultsSchema);
export const PlanDefinitionEnvelopeSchema = envelope(AiUsagePlanDefinitionSchema);

export const AiUsageRateSchema = z.object({
  rate_id: z.string(),
  credits_per_usd: decimalText,
  effective_from: instant,
  reason: z.string(),
});

export const AiModelPriceSyncStartSchema = z.object({ job_id: z.string(), started_at: instant });

/** The kinds of usage exception: events without a price, priced by estimate, or charged to nobody. */
export const AI_USAGE_EXCEPTION_KINDS = ["missing", "estimated", "unattributed"] as const;
export type AiUsageExceptionKind = (typeof AI_USAGE_EXCEPTION_KINDS)[number];
/**
 * The page schema does not enforce this size: a longer `items` array still parses.
 */
export const AI_USAGE_EXCEPTIONS_PAGE = 25;

export const AiUsageExceptionSchema = z.object({
  exception_id: z.string(),
  occurred_at: instant,
  kind: z.string(),
  workspace_id: z.string(),
  workspace_name: z.string().nullable(),
  feature: z.string().nullable(),
  detail: z.string(),
});
export type AiUsageException = z.output<typeof AiUsageExceptionSchema>;
export const AiUsageExceptionsPageSchema = z.object({
  items: z.array(AiUsageExceptionSchema),
  next_cursor: z.string().nullable(),
});
export type AiUsageExceptionsPage = z.output<typeof AiUsageExceptionsPageSchema>;

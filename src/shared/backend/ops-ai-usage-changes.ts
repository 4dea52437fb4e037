import { z } from "zod";

/** The staff AI-usage writes and the per-workspace reads their forms are built from, under "/ops/ai-credits/". */
export const OPS_AI_USAGE_CHANGE_PATHS = {
  workspaceUsage: "/ops/ai-credits/workspaces/{workspace_id}/usage",
  workspaceMembers: "/ops/ai-credits/workspaces/{workspace_id}/members",
  workspaceAudit: "/ops/ai-credits/workspaces/{workspace_id}/audit",
  workspacePolicy: "/ops/ai-credits/workspaces/{workspace_id}/policy",
  plans: "/ops/ai-credits/plans",
  grants: "/ops/ai-credits/workspaces/{workspace_id}/grants",
  plan: "/ops/ai-credits/workspaces/{workspace_id}/plan",
  blocks: "/ops/ai-credits/blocks",
  clearBlock: "/ops/ai-credits/blocks/{block_id}/clear",
  policyDefaults: "/ops/ai-credits/policy-defaults",
  rates: "/ops/ai-credits/rates",
  invoice: "/ops/ai-credits/reconciliation/{provider}/{window}/invoice",
  modelPricesSync: "/ops/ai-credits/model-prices/sync",
} as const;

/** How many audit entries the workspace page reads. */
export const AI_USAGE_WORKSPACE_AUDIT_LIMIT = 50;

export const AI_USAGE_GRANT_KINDS = ["promo", "goodwill", "correction", "trial_extension"] as const;
export type AiUsageGrantKind = (typeof AI_USAGE_GRANT_KINDS)[number];

/** The refusals these writes answer with, besides the console's shared ones. */
export const AI_USAGE_CHANGE_CODES = {
  versionConflict: "VERSION_CONFLICT",
  alreadyBlocked: "ALREADY_BLOCKED",
  blockAlreadyCleared: "BLOCK_ALREADY_CLEARED",
} as const;

const instant = z.string().min(1);
const decimalText = z.string().regex(/^-?\d+(\.\d+)?$/);
const policyDocument = z.record(z.string(), z.unknown());

export const AiUsageGrantResultSchema = z.object({
  grant_id: z.string(),
  workspace_id: z.string(),
  credits: z.number().int().positive(),
  kind: z.string(),
  created_at: instant,
});
export type AiUsageGrantResult = z.output<typeof AiUsageGrantResultSchema>;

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

export const AiUsagePlanSchema = z.object({
  plan_key: z.string(),
  seats: z.number().int().nonnegative(),
  seat_mode: z.string(),
  active_from: instant,
  active_until: instant.nullable(),
  version: z.number().int(),
});
export type AiUsagePlan = z.output<typeof AiUsagePlanSchema>;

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

const envelope = <S extends z.ZodType>(data: S) => z.object({ success: z.literal(true), data });
export const PlanEnvelopeSchema = envelope(AiUsagePlanSchema);
export const PolicyEnvelopeSchema = envelope(AiUsageWorkspacePolicySchema);
export const DefaultsEnvelopeSchema = envelope(AiUsagePolicyDefaultsSchema);
export const PlanDefinitionEnvelopeSchema = envelope(AiUsagePlanDefinitionSchema);

export const AiUsageRateSchema = z.object({
  rate_id: z.string(),
  credits_per_usd: decimalText,
  effective_from: instant,
  reason: z.string(),
});

export const AiUsageReconciliationSchema = z.object({
  provider: z.string(),
  window: z.string().optional(),
  recorded_usd: decimalText,
  invoice_usd: decimalText.nullable(),
  difference_usd: decimalText.nullable(),
  difference_pct: z.number().nullable(),
  exceeds_tolerance: z.boolean(),
  status: z.string(),
  estimated_count: z.number().int(),
  unvalued_count: z.number().int(),
  entered_by_user_id: z.string().nullable(),
  entered_at: instant.nullable(),
  version: z.number().int(),
});

export const AiModelPriceSyncStartSchema = z.object({ job_id: z.string(), started_at: instant });

const auditValue = z.union([z.string(), z.number(), z.boolean(), z.null()]);
export const AiUsageAuditEntrySchema = z.object({
  entry_id: z.string(),
  occurred_at: instant,
  workspace_id: z.string(),
  workspace_name: z.string().nullable(),
  actor_user_id: z.string().nullable(),
  actor_kind: z.string(),
  entity: z.string(),
  credit_request: z
    .object({
      request_id: z.string(),
      requester_user_id: z.string().nullable(),
      granted_credits: z.number().nullable(),
    })
    .nullable()
    .optional(),
  previous: z.record(z.string(), auditValue).nullable(),
  new: z.record(z.string(), auditValue).nullable(),
  reason: z.string().nullable(),
});
export type AiUsageAuditEntry = z.output<typeof AiUsageAuditEntrySchema>;
export const AiUsageWorkspaceAuditSchema = z.array(AiUsageAuditEntrySchema);

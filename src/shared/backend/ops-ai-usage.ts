import { z } from "zod";
import { DecimalTextSchema } from "./ops-askai.js";

/** The operator AI-credit reads, relative to the API base; "{workspace_id}" is one encoded segment. */
export const OPS_AI_USAGE_PATHS = {
  fleet: "/ops/ai-credits/fleet",
  fleetAudit: "/ops/ai-credits/fleet/audit",
  overview: "/ops/ai-credits/overview",
  attention: "/ops/ai-credits/attention",
  alerts: "/ops/ai-credits/alerts",
  workspace: "/ops/ai-credits/workspaces/{workspace_id}",
  workspaceUsage: "/ops/ai-credits/workspaces/{workspace_id}/usage",
  workspaceMembers: "/ops/ai-credits/workspaces/{workspace_id}/members",
  workspaceAudit: "/ops/ai-credits/workspaces/{workspace_id}/audit",
  workspacePolicy: "/ops/ai-credits/workspaces/{workspace_id}/policy",
  reconciliation: "/ops/ai-credits/reconciliation",
  policyDefaults: "/ops/ai-credits/policy-defaults",
  rates: "/ops/ai-credits/rates",
  plans: "/ops/ai-credits/plans",
  modelPrices: "/ops/ai-credits/model-prices",
} as const;

/** A workspace read's concrete path: the id placed as one encoded segment. */
export const aiUsageWorkspacePath = (template: string, workspaceId: string) =>
  template.replace("{workspace_id}", encodeURIComponent(workspaceId));

/** The usage windows: rolling 24 hours and 7 days, and the current UTC calendar month. */
export const AI_USAGE_WINDOWS = ["24h", "7d", "month"] as const;
export type AiUsageWindow = (typeof AI_USAGE_WINDOWS)[number];

/** The longest windows the backend reads: credits, and dollars (priced events are kept for less). */
export const OPS_CREDITS_MAX_RANGE_DAYS = 92;
export const OPS_DOLLARS_MAX_RANGE_DAYS = 31;

/** Row limits of the event lists; a list of exactly the limit may hold more on the server. */
export const AI_USAGE_ATTENTION_LIMIT = 100;
export const AI_USAGE_ALERTS_LIMIT = 100;
export const AI_USAGE_AUDIT_LIMIT = 50;

/** The backend's refusal when AI usage is switched off or down as a whole. */
export const AI_USAGE_UNAVAILABLE = "AI_USAGE_UNAVAILABLE";

/** A workspace's credit state in the fleet ranking; the backend may add more, read leniently. */
export const AI_USAGE_FLEET_STATES = [
  "on_track",
  "no_allocation",
  "near_limit",
  "in_grace",
  "over_limit",
  "stopped",
  "blocked",
] as const;
export type AiUsageFleetState = (typeof AI_USAGE_FLEET_STATES)[number];

/** The attention lists, in the order the page shows their tabs. */
export const AI_USAGE_ATTENTION_KINDS = [
  "abuse",
  "near_limit",
  "grace",
  "stopped",
  "would_have_stopped",
  "blocked",
  "invalid_policy",
] as const;
export type AiUsageAttentionKind = (typeof AI_USAGE_ATTENTION_KINDS)[number];

/** The alert types the backend raises. */
export const AI_USAGE_ALERT_TYPES = [
  "member_threshold",
  "workspace_threshold",
  "reserve_reached",
  "abuse_ceiling",
  "overage_started",
] as const;
export type AiUsageAlertType = (typeof AI_USAGE_ALERT_TYPES)[number];

const instant = z.string();
const nullableInstant = z.string().nullable();
const usd = DecimalTextSchema;
const count = z.number();
const nullableText = z.string().nullable();

// ---------------------------------------------------------------------------------------------------------
// Fleet (credits)

export const AiUsageDayPointSchema = z.object({
  day: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
  billed: count,
  shared: count,
});

export const AiUsageTopMemberSchema = z.object({
  workspace_id: z.string(),
  member_user_id: z.string(),
  display_name: nullableText,
  workspace_name: nullableText.optional(),
  credits: count,
});
export type AiUsageTopMember = z.output<typeof AiUsageTopMemberSchema>;

export const AiUsageFleetRowSchema = z.object({
  workspace_id: z.string(),
  workspace_name: nullableText,
  /** Read leniently: a state the console does not know shows in a neutral form. */
  state: z.string(),
  credits_used: count,
  /** Null for a workspace without an allocation. */
  credits_allocated: count.nullable(),
  pct_used: count.nullable(),
  active_members: count,
});
export type AiUsageFleetRow = z.output<typeof AiUsageFleetRowSchema>;

export const AiUsageFleetSchema = z.object({
  /** Credits used across the fleet in the window, and credits sold for the current period. */
  total_credits: count,
  credits_sold: count,
  daily: z.array(AiUsageDayPointSchema),
  top_members: z.array(AiUsageTopMemberSchema),
  workspaces: z.array(AiUsageFleetRowSchema),
  workspace_total_count: count,
});
export type AiUsageFleet = z.output<typeof AiUsageFleetSchema>;

// ---------------------------------------------------------------------------------------------------------
// Overview (dollars)

export const AiUsageTopWorkspaceUsdSchema = z.object({
  workspace_id: z.string(),
  workspace_name: nullableText,
  event_count: count,
  cost_usd: usd,
  estimated_event_count: count,
});
export type AiUsageTopWorkspaceUsd = z.output<typeof AiUsageTopWorkspaceUsdSchema>;

export const AiUsageSharedResearchSchema = z.object({
  event_count: count,
  cost_usd: usd,
  estimated_event_count: count,
});
export type AiUsageSharedResearch = z.output<typeof AiUsageSharedResearchSchema>;

export const AiUsageCostRowSchema = z.object({
  value: z.string(),
  event_count: count,
  cost_usd: usd,
});
export const AiUsageFeatureCostRowSchema = AiUsageCostRowSchema.extend({ estimated_event_count: count });

export const AiUsageOverviewSchema = z.object({
  top_workspaces: z.array(AiUsageTopWorkspaceUsdSchema),
  workspace_total_count: count,
  shared_research: AiUsageSharedResearchSchema.nullable().optional(),
  cost_usd: usd,
  estimated_event_count: count,
  by_model_family: z.array(AiUsageCostRowSchema).optional(),
  by_provider: z.array(AiUsageCostRowSchema),
  by_model: z.array(AiUsageCostRowSchema),
  by_feature: z.array(AiUsageFeatureCostRowSchema),
});
export type AiUsageOverview = z.output<typeof AiUsageOverviewSchema>;

// ---------------------------------------------------------------------------------------------------------
// Attention and alerts

export const AiUsageAttentionRowSchema = z.object({
  workspace_id: z.string(),
  workspace_name: nullableText,
  /** Null when the row is about the whole workspace. */
  member_user_id: nullableText,
  display_name: nullableText,
  /** What the state is counted on: a credit month, a month and unit, an hour or an id. */
  base_key: nullableText,
  pct_used: count.nullable(),
  at_limit: z.boolean(),
  detail: nullableText,
  occurred_at: instant,
});
export type AiUsageAttentionRow = z.output<typeof AiUsageAttentionRowSchema>;

const attentionRows = z.array(AiUsageAttentionRowSchema);

export const AiUsageAttentionSchema = z.object({
  abuse: attentionRows,
  near_limit: attentionRows,
  grace: attentionRows,
  stopped: attentionRows,
  would_have_stopped: attentionRows.nullable().optional(),
  blocked: attentionRows,
  invalid_policy: attentionRows,
  would_have_stopped_unavailable: z.boolean().optional(),
  would_have_stopped_truncated: z.boolean().optional(),
});
export type AiUsageAttention = z.output<typeof AiUsageAttentionSchema>;

export const AiUsageAlertSchema = z.object({
  alert_id: z.string(),
  /** Read leniently, as the fleet state. */
  type: z.string(),
  workspace_id: z.string(),
  workspace_name: nullableText,
  member_user_id: nullableText,
  display_name: nullableText,
  threshold_pct: count.nullable(),
  base_key: nullableText,
  raised_at: instant,
});
export type AiUsageAlert = z.output<typeof AiUsageAlertSchema>;

export const AiUsageAlertsSchema = z.object({ alerts: z.array(AiUsageAlertSchema) });
export type AiUsageAlerts = z.output<typeof AiUsageAlertsSchema>;

// ---------------------------------------------------------------------------------------------------------
// One workspace

export const AiUsageWorkspaceUsageSchema = z.object({
  usage_partial: z.boolean(),
  by_member: z.array(z.object({ member_user_id: z.string(), display_name: nullableText, credits: count })),
  cost_by_catalog_row: z.array(z.object({ catalog_row: z.string(), name: nullableText, credits: count })),
  largest_records: z.array(
    z.object({
      record_id: z.string(),
      beneficiary_user_id: nullableText,
      beneficiary_display_name: nullableText,
      triggered_by_user_id: nullableText,
      triggered_by_display_name: nullableText,
      name: nullableText,
      occurred_at: nullableInstant,
      credits: count,
    }),
  ),
});
export type AiUsageWorkspaceUsage = z.output<typeof AiUsageWorkspaceUsageSchema>;

export const AiUsagePlanSchema = z
  .object({ active_from: instant, active_until: nullableInstant, version: count })
  .passthrough();

export const AiUsagePolicyFieldSchema = z.object({
  key: z.string(),
  overridden: z.boolean(),
  override: z.unknown(),
  effective: z.unknown(),
  default: z.unknown(),
});

export const AiUsageWorkspaceSchema = z.object({
  workspace_id: z.string(),
  workspace_name: nullableText,
  credits: z.object({
    total_used: count,
    total_allocated: count,
    total_left: count,
    reserve: z.object({ left: count }),
    partial: z.boolean(),
    period_key: z.string(),
    reset_at: instant,
  }),
  plan: AiUsagePlanSchema.nullable(),
  shared_counts: z.array(z.object({ unit: z.string() }).passthrough()).optional(),
  active_blocks: z.array(
    z.object({
      block_id: z.string(),
      scope: z.string(),
      reason: z.string(),
      member_user_id: nullableText,
    }),
  ),
  policy_fields: z.array(AiUsagePolicyFieldSchema),
});
export type AiUsageWorkspace = z.output<typeof AiUsageWorkspaceSchema>;

export const AiUsageWorkspaceMembersCostSchema = z.object({
  rows: z.array(
    z.object({
      member_user_id: z.string(),
      event_count: count,
      cost_usd: usd,
      estimated_event_count: count,
    }),
  ),
});
export type AiUsageWorkspaceMembersCost = z.output<typeof AiUsageWorkspaceMembersCostSchema>;

// ---------------------------------------------------------------------------------------------------------
// Audit and reconciliation

export const AiUsageAuditEntrySchema = z.object({
  entry_id: z.string(),
  occurred_at: instant,
  workspace_id: z.string(),
  workspace_name: nullableText,
  actor_user_id: nullableText,
  actor_kind: z.string(),
  entity: z.string(),
  credit_request: z
    .object({
      request_id: z.string(),
      requester_user_id: nullableText,
      granted_credits: count.nullable(),
    })
    .nullable()
    .optional(),
  previous: z.record(z.string(), z.unknown()).nullable(),
  new: z.record(z.string(), z.unknown()).nullable(),
  reason: nullableText,
});
export type AiUsageAuditEntry = z.output<typeof AiUsageAuditEntrySchema>;

export const AiUsageAuditSchema = z.object({ entries: z.array(AiUsageAuditEntrySchema) });
export type AiUsageAudit = z.output<typeof AiUsageAuditSchema>;

export const AiUsageReconciliationSchema = z.object({
  provider: z.string(),
  recorded_usd: usd,
  invoice_usd: usd.nullable(),
  difference_usd: usd.nullable(),
  difference_pct: count.nullable(),
  exceeds_tolerance: z.boolean(),
  status: z.string(),
  estimated_count: count,
  unvalued_count: count,
  entered_by_user_id: nullableText,
  entered_at: nullableInstant,
  version: count,
});
export type AiUsageReconciliation = z.output<typeof AiUsageReconciliationSchema>;
export const AiUsageReconciliationsSchema = z.array(AiUsageReconciliationSchema);

/** The reconciliation month as the read sends it. */
export const RECONCILIATION_MONTH_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/;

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
  requests: "/ai-credits/requests",
  requestDecision: "/ai-credits/workspace/requests/{id}/decision",
} as const;

export const CREDITS_API_PATHS = versionedPaths(CREDITS_PATHS);

export const CREDIT_LEVELS = ["on_track", "warning", "limit"] as const;
export const CreditLevelSchema = z.enum(CREDIT_LEVELS);
export type CreditLevel = z.output<typeof CreditLevelSchema>;

const IsoTime = z.string().min(1);

export const CreditRequestSchema = z.looseObject({
  id: z.string().optional(),
  status: z.string(),
  credits_requested: z.number(),
  created_at: IsoTime,
  decided_at: IsoTime.nullable(),
});
export type CreditRequest = z.output<typeof CreditRequestSchema>;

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

export const WorkspaceMemberCreditRowSchema = z.looseObject({
  member_user_id: z.string(),
  display_name: z.string().nullable(),
  share: z.number(),
  extra: z.number(),
  used: z.number(),
  left: z.number(),
});

export const WorkspaceCreditsSchema = z.looseObject({
  state: CreditLevelSchema,
  total_allocated: z.number(),
  total_used: z.number(),
  total_left: z.number(),
  reset_at: IsoTime,
  partial: z.boolean(),
  member_portion: z.number(),
  reserve: z.looseObject({ allocated: z.number(), extra: z.number(), used: z.number() }),
  members: z.array(WorkspaceMemberCreditRowSchema),
  plan: z.looseObject({ plan_name: z.string() }).nullable(),
  shared_by_catalog_row: z.unknown().optional(),
  shared_counts: z.unknown().optional(),
  dollars: z.unknown().optional(),
  workspace_block: z.unknown().nullable().optional(),
});
export type WorkspaceCredits = z.output<typeof WorkspaceCreditsSchema>;

const UsageRowSchema = z.looseObject({ credits: z.number() });

/** A calendar day, "2026-03-20". */
const CalendarDay = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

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

export const PendingCreditRequestRowSchema = z.looseObject({
  member_user_id: z.string(),
  credits_requested: z.number(),
});

export const WorkspacePolicySettingsSchema = z.looseObject({
  settings: z.array(z.looseObject({ key: z.string(), effective: z.unknown() })),
});
export type WorkspacePolicySettings = z.output<typeof WorkspacePolicySettingsSchema>;

export const RebalanceResponseSchema = z.looseObject({ members: z.array(WorkspaceMemberCreditRowSchema) });
export const SubmitCreditRequestResponseSchema = z.looseObject({ request: CreditRequestSchema });
export const WorkspacePolicySaveSchema = WorkspacePolicySettingsSchema;

/** POST "/ai-credits/requests". */
export interface SubmitCreditRequestBody {
  credits: number;
  note?: string;
}

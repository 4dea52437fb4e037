import { z } from "zod";

/** The backend's refusal of a person reference it does not accept as a filter. */
export const OPS_INVALID_PERSON_REF = "INVALID_PERSON_REF";

/** The form every person reference the backend hands out takes; anything else is refused. */
export const OPS_PERSON_REF_PATTERN = /^pref:v1:[A-Za-z0-9_-]{4,96}$/;

/** The longest person reference the console sends. */
export const OPS_PERSON_REF_MAX_LENGTH = 128;

/** The body of both activity queries (`cursor` on every page after the first). */
export const OpsActivityQueryBodySchema = z.object({
  categories: z.array(z.string().min(1).max(64)).max(16),
  limit: z.number().int().min(1).max(100),
  names_only: z.boolean(),
  target_workspace_id: z.string().min(1).max(64).optional(),
  domain_contains: z.string().min(1).max(253).optional(),
  person_ref: z.string().min(1).max(OPS_PERSON_REF_MAX_LENGTH).optional(),
  occurred_from: z.iso.datetime({ offset: true }).optional(),
  cursor: z.string().min(1).max(200).optional(),
});
export type OpsActivityQueryBody = z.output<typeof OpsActivityQueryBodySchema>;

/** One row of the onboarding audit trail. */
export const ActivityEntrySchema = z.object({
  audit_id: z.uuid(),
  action: z.string(),
  outcome: z.string().nullable(),
  reason_code: z.string().nullable(),
  category: z.string(),
  occurred_at: z.string(),
  actor_id: z.string().nullable(),
  actor_kind: z.string().nullable(),
  domain: z.string().nullable(),
  target_workspace_id: z.string().nullable(),
  target_owned_at_event: z.boolean().nullable(),
  person_ref: z.string().nullable(),
  correlation_id: z.string(),
});
export type ActivityEntry = z.output<typeof ActivityEntrySchema>;

/** What a managed-console change row records of the change. */
export const ActivityChangeDetailsSchema = z.object({
  verb: z.string(),
  target_kind: z.string(),
  target_label: z.string().nullable(),
  subject_domain: z.string().nullable(),
  section: z.string(),
});
export type ActivityChangeDetails = z.output<typeof ActivityChangeDetailsSchema>;

/** A row of the feed that also carries the changes staff made inside customer workspaces. */
export const VelmoraActivityEntrySchema = ActivityEntrySchema.extend({
  operator_reason: z.string().nullable().optional(),
  change_details: ActivityChangeDetailsSchema.nullable().optional(),
});
export type VelmoraActivityEntry = z.output<typeof VelmoraActivityEntrySchema>;

/** Either read's row, as the console shows it. */
export type OpsActivityItem = VelmoraActivityEntry;
export const OpsActivityItemSchema = VelmoraActivityEntrySchema;

export const ACTIVITY_ACTOR_KINDS = ["operator", "customer", "operator_removed", "member_removed"] as const;

export const OpsActivityActorSchema = z.object({
  display_name: z.string().nullable(),
  email: z.string().nullable(),
  kind: z.string(),
  avatar_url: z.string().nullable(),
});
export type OpsActivityActor = z.output<typeof OpsActivityActorSchema>;

/** The names a page carries for its rows: who acted and which workspace. */
export const OpsActivityExtrasSchema = z.object({
  actors: z.record(z.string(), OpsActivityActorSchema),
  workspaces: z.record(z.string(), z.object({ name: z.string() })),
});
export type OpsActivityExtras = z.output<typeof OpsActivityExtrasSchema>;

const pageShape = <T extends z.ZodType>(item: T) =>
  z.object({
    items: z.array(item),
    total: z.number().int().nonnegative().nullable(),
    next_cursor: z.string().nullable(),
    counts: z.record(z.string(), z.number().int().nonnegative()).optional(),
    ...OpsActivityExtrasSchema.shape,
  });

/** POST "/ops/onboarding-audit/query". */
export const OpsActivityPageSchema = pageShape(ActivityEntrySchema);
/** POST "/ops/activity/query": the same page, its rows with the managed-console changes. */
export const opsActivityQueryResponseSchema = pageShape(VelmoraActivityEntrySchema);
export type OpsActivityPage = z.output<typeof opsActivityQueryResponseSchema>;

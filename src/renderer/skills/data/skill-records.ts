import { z } from "zod";

// The local records: every field the pages read is required in its documented type, so a changed
// backend field fails a read instead of a screen. A content keeps the fields it does not name, as the
// editor sends them back unchanged.

const Revision = z.number().int();
const NullableVersion = z.number().int().nullable();

export const SkillSummarySchema = z.object({
  skill_id: z.string(),
  name: z.string(),
  revision: Revision,
  enabled: z.boolean(),
  visibility: z.string(),
  origin: z.string(),
  usage_mode: z.string(),
  current_version: NullableVersion,
  readiness: z.string(),
  available_actions: z.array(z.string()),
  starter_key: z.string().optional(),
  content_status: z.string().optional(),
  connection_status: z.string().optional(),
  execution_test_status: z.string().optional(),
  execution_test_version: NullableVersion.optional(),
});
export type SkillSummary = z.output<typeof SkillSummarySchema>;

export const SkillResourceSchema = z.object({
  path: z.string(),
  media_type: z.string(),
  content_base64: z.string(),
  sha256: z.string(),
  executable: z.boolean(),
  required: z.boolean(),
});
export type SkillResource = z.output<typeof SkillResourceSchema>;

export const SkillContentSchema = z.looseObject({
  name: z.string(),
  purpose: z.string(),
  instructions: z.string().optional(),
  capabilities: z.array(z.string()).optional(),
  resources: z.array(SkillResourceSchema).optional(),
  dependencies_declared: z.boolean().optional(),
  learned_content_reviewed: z.boolean().optional(),
});
export type SkillContent = z.output<typeof SkillContentSchema>;

export const SkillVersionSchema = z.object({ number: z.number().int(), content: SkillContentSchema });
export type SkillVersion = z.output<typeof SkillVersionSchema>;
export const SkillDraftSchema = z.object({ content: SkillContentSchema });

export const SkillBindingSchema = z.object({
  workspace_id: z.string(),
  user_id: z.string(),
  agent_id: z.string(),
  version: z.number().int(),
  revision: Revision,
});
export type SkillBinding = z.output<typeof SkillBindingSchema>;

const CodedMessage = z.object({ code: z.string(), message: z.string() });
export const SkillValidationReportSchema = z.object({
  usage_mode: z.string().optional(),
  findings: z.array(CodedMessage),
});
export type SkillValidationReport = z.output<typeof SkillValidationReportSchema>;

export const SkillLearnedStateSchema = z.object({
  content_conflict: z.boolean(),
  steps: z.array(z.string()).optional(),
});

export const SkillImportReceiptSchema = z.object({
  checkpoint: z.string(),
  imported_at: z.string(),
  source: z.object({
    source_path: z.string(),
    warnings: z.array(z.string()).optional(),
    inferred_fields: z.array(z.string()).optional(),
    manifest_text: z.string(),
  }),
});
export type SkillImportReceipt = z.output<typeof SkillImportReceiptSchema>;

export const SkillActivityEventSchema = z.object({
  activity_id: z.string(),
  action: z.string(),
  version: NullableVersion.optional(),
  created_at: z.string(),
  summary: z.string().optional(),
});
export type SkillActivityEvent = z.output<typeof SkillActivityEventSchema>;

export const SkillDetailSchema = z.object({
  summary: SkillSummarySchema,
  content: SkillContentSchema,
  draft: SkillDraftSchema.nullable(),
  versions: z.array(SkillVersionSchema),
  validation: SkillValidationReportSchema.nullish(),
  bindings: z.array(SkillBindingSchema),
  connection_warnings: z.array(CodedMessage).optional(),
  resolution_conversation_id: z.string().nullable(),
  learned: SkillLearnedStateSchema.nullable(),
  import_history: z.array(SkillImportReceiptSchema).optional(),
  activity: z.array(SkillActivityEventSchema),
});
export type SkillDetail = z.output<typeof SkillDetailSchema>;

export const SkillListSchema = z.object({
  skills: z.array(SkillSummarySchema),
  next_cursor: z.string().nullish(),
});
export type SkillList = z.output<typeof SkillListSchema>;

export const SkillCommandSchema = z.object({
  action: z.string(),
  expected_revision: Revision,
  mode: z.string(),
  change_summary: z.string().optional(),
  confirm_impact: z.boolean(),
  observed_bindings: z.array(SkillBindingSchema).optional(),
  version: z.number().int().optional(),
});
export type SkillCommand = z.output<typeof SkillCommandSchema>;

/** The validation answer is handed whole to the repair opener, which reads only these fields. */
export const skillValidationSchema = z.looseObject({
  status: z.string().optional(),
  readiness: z.string().optional(),
  resolution_conversation_id: z.string().nullish(),
  findings: z.array(CodedMessage).optional(),
});
export type SkillValidation = z.output<typeof skillValidationSchema>;

export const SkillResolutionSchema = z.object({ conversation_id: z.string() });

export const readinessPageSchema = z.object({
  skills: z.array(SkillSummarySchema),
  next_cursor: z.string().nullish(),
});
export const readinessDetailSchema = z.object({ summary: SkillSummarySchema });
export const readinessValidationSchema = z.object({ summary: SkillSummarySchema, status: z.string() });

export const skillPolicySchema = z.object({ sharing: z.string(), administrator: z.boolean() });
export type SkillPolicy = z.output<typeof skillPolicySchema>;

export const skillReviewSchema = z.looseObject({
  review_id: z.string(),
  skill_id: z.string(),
  status: z.string().optional(),
});
export type SkillReview = z.output<typeof skillReviewSchema>;
export const skillReviewPageSchema = z.object({
  reviews: z.array(skillReviewSchema),
  next_cursor: z.string().nullish(),
});
export const skillBindingSchema = SkillBindingSchema;

/** Create body: a content; an import adds its source, origin and operation id. */
export const SkillCreateBodySchema = z.object({
  content: SkillContentSchema,
  import_source: z.unknown().optional(),
  origin: z.string().optional(),
  operation_id: z.string().optional(),
});
export type SkillCreateBody = z.output<typeof SkillCreateBodySchema>;
export const SkillDraftBodySchema = z.object({
  expected_revision: Revision,
  content: SkillContentSchema,
  import_source: z.unknown().optional(),
});
export type SkillDraftBody = z.output<typeof SkillDraftBodySchema>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isSummaryLike = (value: unknown): value is SkillSummary =>
  isRecord(value) && typeof value.skill_id === "string" && typeof value.revision === "number";

// Cached values were read strictly already; recognising them needs only their shape, not a second parse.
export const isSkillListData = (value: unknown): value is SkillList =>
  isRecord(value) && Array.isArray(value.skills) && value.skills.every(isSummaryLike);
export const isSkillDetailData = (value: unknown): value is SkillDetail =>
  isRecord(value) && isSummaryLike(value.summary) && isRecord(value.content);

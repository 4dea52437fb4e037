import { z } from "zod";
import {
  AGENT_STATUSES,
  AgentDetailWireSchema,
  AgentListWireSchema,
  APPROVAL_POSTURES,
} from "../../shared/backend/index.js";
import { AGENT_TEXT } from "./agent-constants.js";

// The local records: every field the pages read is required in its documented type; fields the
// pages do not read are dropped, so a changed backend field fails a read instead of a screen.

const IsoText = z.string();
const NullableIso = z.string().nullable();
/** A field the screens show a fallback for: left out by the backend, it reads as null. */
const OrNull = <S extends z.ZodType>(schema: S) =>
  schema.nullish().transform((value): z.output<S> | null => value ?? null);

/** A run status as the backend sends it; the pages show an unknown one as queued. */
export const RunStatusSchema = z.string();

/** A context may come without its label: the rows then show their own fallback. */
export const RunContextSchema = z
  .object({ kind: z.string(), label: z.string().nullish(), ref: z.string().nullish() })
  .nullable();
export type RunContext = z.output<typeof RunContextSchema>;

export const SchedulePauseSchema = z.object({
  paused_until: IsoText,
  skipped_runs: z.array(IsoText),
  next_run_at: NullableIso,
});
export type SchedulePause = z.output<typeof SchedulePauseSchema>;

export const AgentStatusSchema = z.enum(AGENT_STATUSES);
export type AgentStatus = z.output<typeof AgentStatusSchema>;
export const ApprovalPostureSchema = z.enum(APPROVAL_POSTURES);
export type ApprovalPosture = z.output<typeof ApprovalPostureSchema>;

export const AgentListItemSchema = z.object({
  agent_id: z.string(),
  name: z.string(),
  description: z.string(),
  /** The overview shows a status it does not know humanised, so one new status fails no list. */
  status: z.string(),
  trigger_summary: z.string(),
  latest_run_status: RunStatusSchema.nullable(),
  latest_run_at: OrNull(IsoText),
  schedule_pause: OrNull(SchedulePauseSchema),
  authoring_recovery: z.object({ message: z.string() }).nullish(),
});
export type AgentListItem = z.output<typeof AgentListItemSchema>;
export const AgentListRecordSchema = z.object({ agents: z.array(AgentListItemSchema) });

export const AgentVersionSchema = z.object({
  version_id: z.string(),
  version_number: z.number().int(),
  plan: z.unknown(),
});
export const AgentActivationStateSchema = z.object({
  version_id: z.string(),
  approval_posture: ApprovalPostureSchema,
});

export const AgentDetailSchema = z.object({
  agent_id: z.string(),
  name: z.string(),
  status: AgentStatusSchema,
  created_at: IsoText,
  versions: z.array(AgentVersionSchema),
  activation: AgentActivationStateSchema.nullish(),
  authoring_conversation_id: z.string().nullish(),
  pending_composer_text: z.string().nullish(),
});
export type AgentDetail = z.output<typeof AgentDetailSchema>;

export const AgentActivationSchema = z.object({
  agent_id: z.string(),
  version_id: z.string().optional(),
  approval_posture: ApprovalPostureSchema.optional(),
});
export type AgentActivation = z.output<typeof AgentActivationSchema>;

export const AgentRunListItemSchema = z.object({
  run_id: z.string(),
  agent_id: z.string(),
  status: RunStatusSchema,
  started_at: OrNull(IsoText),
  completed_at: OrNull(IsoText),
  failure_reason: OrNull(z.string()),
  result_summary: OrNull(z.string()),
  /** Why an AI-credit rule held the run back, when one did. */
  failure_code: z.string().nullish(),
  context: RunContextSchema.optional(),
  parent_run_id: z.string().nullish(),
});
export type AgentRun = z.output<typeof AgentRunListItemSchema>;
export const AgentRunDetailSchema = AgentRunListItemSchema;

export const AgentRunListResponseSchema = z.object({
  items: z.array(z.unknown()),
  total: z.number().int().nullable().optional(),
  next_cursor: z.string().nullable().optional(),
});

/** A persisted chat message keeps the chat's own fields, which the run view hands on whole. */
export const RunConversationMessageSchema = z.looseObject({
  id: z.string(),
  role: z.string(),
  content: z.string(),
  turn_id: z.string().nullish(),
});
export const AgentRunConversationSchema = z.object({
  messages: z.array(RunConversationMessageSchema),
  omitted_events: z.number().int().nonnegative().optional(),
});
export type AgentRunConversation = z.output<typeof AgentRunConversationSchema>;

export const PendingReviewItemSchema = z.object({
  agent_id: z.string(),
  agent_name: z.string(),
  run_id: z.string(),
  context: RunContextSchema.optional(),
  trigger_summary: z.string(),
  // Missing, it shows as "—" like a time that does not parse.
  requested_at: IsoText.nullish().transform((value) => value ?? ""),
});
export type PendingReviewItem = z.output<typeof PendingReviewItemSchema>;
export const PendingReviewRecordSchema = z.object({ pending_review: z.array(PendingReviewItemSchema) });

export const RunAgentNowResultSchema = z.object({ agent_id: z.string(), run_id: z.string().optional() });
export type RunAgentNowResult = z.output<typeof RunAgentNowResultSchema>;
export const SendRunMessageResultSchema = z.object({ run_id: z.string() });
export type SendRunMessageResult = z.output<typeof SendRunMessageResultSchema>;
/** The pages read none of the decision's fields. */
export const RunDecisionResultSchema = z.looseObject({});
export type RunDecisionResult = z.output<typeof RunDecisionResultSchema>;

export interface OperationDataConfig {
  generated: z.ZodType;
  local: z.ZodType;
  compatibility: z.ZodType;
  message: string;
}

const DoublyWrappedSchema = z.looseObject({ success: z.boolean(), data: z.unknown() });

/**
 * Reads answer data through the generated shape, or the compatibility shape when the generated one
 * refuses it, and then always the local record; a doubly wrapped answer is refused.
 */
export function operationDataSchema<L extends z.ZodType>(config: OperationDataConfig & { local: L }) {
  return z.unknown().transform((data, context): z.output<L> => {
    const refuse = (detail?: string) => {
      context.addIssue({ code: "custom", message: detail ? `${config.message}: ${detail}` : config.message });
      return z.NEVER;
    };
    if (DoublyWrappedSchema.safeParse(data).success) return refuse(AGENT_TEXT.doublyWrapped);
    let candidate: unknown = data;
    if (!config.generated.safeParse(data).success) {
      const compatible = config.compatibility.safeParse(data);
      if (!compatible.success) return refuse();
      candidate = compatible.data;
    }
    const local = config.local.safeParse(candidate);
    const issue = local.success ? undefined : local.error.issues[0];
    if (local.success) return local.data as z.output<L>;
    return refuse(issue ? `${issue.path.join(".")}: ${issue.message}` : undefined);
  });
}

/** The list as older backends answered it: the bare array of agents. */
const AgentListCompatibilitySchema = z.array(z.unknown()).transform((agents) => ({ agents }));
/** The detail wrapped once more under `agent`. */
const AgentDetailCompatibilitySchema = z.object({ agent: z.unknown() }).transform((body) => body.agent);

export const AgentListOperationDataSchema = operationDataSchema({
  generated: AgentListWireSchema,
  local: AgentListRecordSchema,
  compatibility: AgentListCompatibilitySchema,
  message: AGENT_TEXT.listOperationInvalid,
});
export const AgentDetailOperationDataSchema = operationDataSchema({
  generated: AgentDetailWireSchema,
  local: AgentDetailSchema,
  compatibility: AgentDetailCompatibilitySchema,
  message: AGENT_TEXT.detailOperationInvalid,
});

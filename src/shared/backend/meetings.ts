import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The meetings API, relative to the API base; ":meetingId" is filled per call. */
export const MEETINGS_PATHS = {
  meetings: "/meetings",
  config: "/meetings/config",
  sharedWithMe: "/meetings/shared-with-me",
  meeting: "/meetings/:meetingId",
  heartbeat: "/meetings/:meetingId/recorder/heartbeat",
  chunks: "/meetings/:meetingId/chunks",
  participants: "/meetings/:meetingId/participants",
  account: "/meetings/:meetingId/account",
  start: "/meetings/:meetingId/start",
  pause: "/meetings/:meetingId/pause",
  resume: "/meetings/:meetingId/resume",
  end: "/meetings/:meetingId/end",
  guidance: "/meetings/:meetingId/guidance",
  guidanceLiveStart: "/meetings/:meetingId/guidance/live/start",
  guidanceLiveHeartbeat: "/meetings/:meetingId/guidance/live/heartbeat",
  guidanceDismiss: "/meetings/:meetingId/guidance/:cardId/dismiss",
  guidanceObjectiveToggle: "/meetings/:meetingId/guidance/objectives/:objectiveId/toggle",
  liveStream: "/meetings/:meetingId/live/stream",
  nextStepsReview: "/meetings/:meetingId/next-steps/review",
  share: "/meetings/:meetingId/share",
  finalizeStale: "/meetings/:meetingId/finalize-stale",
  readAloud: "/meetings/:meetingId/read-aloud",
} as const;

export const MEETINGS_API_PATHS = versionedPaths(MEETINGS_PATHS);

/** The second version of the API: the pages' client sends "/v2/…" to the origin's "/api/v2/…". */
export const MEETINGS_V2_PATHS = {
  summary: "/v2/meetings/:meetingId/summary",
  prep: "/v2/meetings/:meetingId/prep",
  prepRegenerate: "/v2/meetings/:meetingId/prep/regenerate",
  summaryRegenerate: "/v2/meetings/:meetingId/summary/regenerate",
  competitorMentions: "/v2/meetings/:meetingId/competitor-mentions",
} as const;

/** The same paths as the simulated backend serves them, under the origin. */
export const MEETINGS_V2_API_PATHS = {
  summary: `/api${MEETINGS_V2_PATHS.summary}`,
  prep: `/api${MEETINGS_V2_PATHS.prep}`,
  prepRegenerate: `/api${MEETINGS_V2_PATHS.prepRegenerate}`,
  summaryRegenerate: `/api${MEETINGS_V2_PATHS.summaryRegenerate}`,
  competitorMentions: `/api${MEETINGS_V2_PATHS.competitorMentions}`,
} as const;

/** A workspace's decision on a competitor a meeting surfaced; ":decision" is "approve" or "reject". */
export const WORKSPACE_COMPETITOR_PATHS = {
  decision: "/workspace-competitors/:competitorId/:decision",
} as const;

export const WORKSPACE_COMPETITOR_API_PATHS = versionedPaths(WORKSPACE_COMPETITOR_PATHS);

/** The query the prep read adds when the page must not wait for a generation. */
export const PREP_NON_BLOCKING_QUERY = "non_blocking=true";

// Real payloads carry microsecond fractions and "+00:00" offsets besides the strict "Z" form. The
// fields are range-checked here, so no date parse runs per field of a long list.
const ISO_DATE_TIME =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?$/i;

export const isTolerantDateTime = (value: string): boolean => ISO_DATE_TIME.test(value);

/** An optional, nullable ISO 8601 date-time. */
export const tolerantDateTime = z
  .string()
  .refine(isTolerantDateTime, { message: "expected an ISO 8601 date-time" })
  .nullish();

const nullishText = z.string().nullish();

export const callTypeSchema = z.object({
  value: z.string(),
  label: z.string().optional(),
  overridden_by_user: z.boolean().optional(),
});

export const meetingSignalListSchema = z.looseObject({
  items: z
    .array(
      z.looseObject({
        id: z.string().optional(),
        kind: nullishText,
        label: nullishText,
        value: nullishText,
        detail: nullishText,
      }),
    )
    .optional(),
  hiddenCount: z.number().optional(),
});

/** One meeting of GET /meetings; unknown fields pass through. */
export const meetingListItemSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  account: nullishText,
  source: nullishText,
  status: nullishText,
  meeting_type: nullishText,
  call_type: callTypeSchema.nullish(),
  type: nullishText,
  scheduled_start: tolerantDateTime,
  scheduled_end: tolerantDateTime,
  actual_start: tolerantDateTime,
  actual_end: tolerantDateTime,
  created_at: tolerantDateTime,
  duration_minutes: z.number().nullish(),
  join_url: nullishText,
  account_id: nullishText,
  account_name: nullishText,
  account_logo: nullishText,
  account_logo_bg: nullishText,
  has_summary: z.boolean().nullish(),
  has_transcript: z.boolean().nullish(),
  is_recording: z.boolean().optional(),
  participant_count: z.number().optional(),
  platform: z.string().optional(),
  linked_adhoc_meeting_id: nullishText,
  is_internal: z.boolean().nullish(),
  urgent: z.boolean().nullish(),
  attendees: z.array(z.unknown()).nullish(),
  signals: meetingSignalListSchema.nullish(),
  attendee_details: z.array(z.looseObject({})).nullish(),
});
export type MeetingListItem = z.infer<typeof meetingListItemSchema>;

/** The page answer of GET /meetings in its paged form. */
export const meetingListPageSchema = z.object({
  items: z.array(z.unknown()),
  total: z.number().int().nonnegative(),
  next_cursor: z.string().nullish(),
  counts: z.record(z.string(), z.number()).nullish(),
});
/** One meeting another user shared with the viewer; a partial record is kept, its gaps read as none. */
export const sharedMeetingRecordSchema = z.looseObject({
  meeting_id: z.string().min(1),
  title: z.string().catch(""),
  account_id: z.string().nullish().catch(null),
  account_display_name: z.string().nullish().catch(null),
  host_display_name: z.string().nullish().catch(null),
  scheduled_start_at: tolerantDateTime.catch(null),
  shared_by: z
    .looseObject({ display_name: z.string().nullish(), shared_at: tolerantDateTime })
    .nullish()
    .catch(null),
});
export type SharedMeetingRecord = z.infer<typeof sharedMeetingRecordSchema>;

/** GET /meetings/shared-with-me: the items, each checked on its own. */
export const sharedWithMeAnswerSchema = z.looseObject({ items: z.array(z.unknown()) });

/** What an older backend's page still gives: items and little else. */
export const meetingListPageTolerantSchema = z.looseObject({
  items: z.array(z.unknown()),
  next_cursor: z.string().nullish(),
});

const objectiveRowSchema = z.looseObject({
  id: z.string().optional(),
  text: z.string(),
  status: nullishText,
  completed: z.boolean().nullish(),
});
export type MeetingObjectiveRow = z.infer<typeof objectiveRowSchema>;

/** One malformed objective never fails the detail: it reads as a row without text. */
const tolerantObjectiveRow = z.unknown().transform((value): MeetingObjectiveRow => {
  const row = objectiveRowSchema.safeParse(value);
  return row.success ? row.data : { text: "" };
});

export const prepHintSchema = z.object({
  state: nullishText,
  generated_at: nullishText,
  version: z.number().nullish(),
});
export type PrepHint = z.infer<typeof prepHintSchema>;

/** GET /meetings/{id}: every field beyond the generated ones is optional, so an older backend still reads. */
export const meetingDetailSchemaPermissive = z.looseObject({
  id: z.string(),
  title: nullishText,
  status: nullishText,
  is_owner: z.boolean().optional(),
  scheduled_start: tolerantDateTime,
  scheduled_end: tolerantDateTime,
  actual_start: tolerantDateTime,
  actual_end: tolerantDateTime,
  duration_minutes: z.number().nullish(),
  join_url: nullishText,
  account: nullishText,
  account_id: nullishText,
  account_logo: nullishText,
  has_transcript: z.boolean().nullish(),
  has_summary: z.boolean().nullish(),
  participants: z.array(z.unknown()).optional(),
  objectives: z.array(tolerantObjectiveRow).optional(),
  prep: prepHintSchema.nullish(),
});
export type MeetingDetail = z.infer<typeof meetingDetailSchemaPermissive>;

/** The generated contract's detail: the fields it always sends. */
export const generatedMeetingDetailSchema = z.looseObject({ id: z.string() });

/** The generated envelope every meeting read of the newer contract answers with. */
export const generatedEnvelopeSchema = z.looseObject({
  success: z.literal(true),
  data: z.unknown(),
  meta: z.looseObject({}).nullish(),
});

export const meetingsConfigSchema = z.looseObject({
  default_page_size: z.number().int().positive().optional(),
  upcoming_window_days: z.number().int().positive().optional(),
  features: z.record(z.string(), z.boolean()).optional(),
});
export type MeetingsConfig = z.infer<typeof meetingsConfigSchema>;

export const meetingParticipantSchema = z.looseObject({
  id: nullishText,
  name: nullishText,
  display_name: nullishText,
  email: nullishText,
  role: nullishText,
  avatar_url: nullishText,
  company: nullishText,
  stakeholder_id: nullishText,
  account_person_id: nullishText,
});
export type MeetingParticipant = z.infer<typeof meetingParticipantSchema>;
export const meetingParticipantsSchema = z.looseObject({ items: z.array(meetingParticipantSchema) });

const lastCallItemSchema = z.looseObject({ id: nullishText, text: nullishText });
export type LastCallItem = z.infer<typeof lastCallItemSchema>;

/** The prep snapshot's last call with the same people; read apart, so its drift never fails the brief. */
export const LastCallRecapSchema = z.looseObject({
  occurred_at: nullishText,
  sentiment: z.looseObject({ headline: nullishText }).nullish(),
  items: z.array(lastCallItemSchema).nullish(),
});
export type LastCallRecap = z.infer<typeof LastCallRecapSchema>;

export const PrepMetaSchema = z.looseObject({
  generated_by: z.string().optional(),
  model: z.string().optional(),
});

export const PrepEnvelopeMetaSchema = z.looseObject({
  available_types: z.array(z.object({ value: z.string(), label: z.string() })).optional(),
});

/** The v2 prep brief, one per meeting. */
export const PrepV2Schema = z.looseObject({
  meeting_id: z.string(),
  meta: PrepMetaSchema.optional(),
  schema_version: z.string().optional(),
  state: z.string(),
  generated_at: z.string().nullish(),
  version: z.number().int().optional(),
  pipeline_status: z.string().optional(),
  freshness: z
    .object({
      updated: z.boolean().optional(),
      profile_refreshed_at: z.string().nullish(),
      attendees_added_since_generation: z.number().int().optional(),
      meeting_title_changed: z.boolean().optional(),
      meeting_description_changed: z.boolean().optional(),
    })
    .optional(),
  limited_prep: z.object({ active: z.boolean(), reason: z.string() }).nullish(),
  snapshot: z.looseObject({}).optional(),
  attendees: z.object({ count: z.number().int(), items: z.array(z.looseObject({})) }).optional(),
  deal: z.looseObject({}).nullish(),
  call_type: callTypeSchema.optional(),
  read_aloud: z.looseObject({}).nullish(),
});
export type PrepV2 = z.infer<typeof PrepV2Schema>;
/** The states the generated contract lists for a brief. */
export const GENERATED_PREP_STATES = ["generating", "ready", "partial", "failed"] as const;
/** Documented states an older backend still sends; they pass the generated check as "ready". */
export const DOCUMENTED_PREP_STATE_COMPATIBILITY = ["stale", "limited"] as const;

/** A refusal inside a successful body. */
export const prepMutationErrorEnvelopeSchema = z.object({
  success: z.literal(false).optional(),
  error: z.object({ code: z.string(), message: z.string(), details: z.unknown().optional() }),
});

/** The generated answer of POST …/prep/regenerate (and of the edit write). */
export const regeneratePrepV2ApiV2MeetingsMeetingIdPrepRegeneratePostMutationResponseSchema = z.looseObject({
  success: z.literal(true),
  data: z.looseObject({ meeting_id: z.string(), state: z.enum(GENERATED_PREP_STATES) }),
});

/** What a brief that failed its check still gives. */
export type PrepV2Salvaged = Pick<PrepV2, "meeting_id" | "meta">;

const summaryItemSchema = z.looseObject({
  id: z.string().optional(),
  text: z.string().optional(),
  speaker: z.string().optional(),
  timestamp_offset_ms: z.number().optional(),
  source_quote: z
    .object({ text: z.string().optional(), speaker: z.string().optional(), offset_ms: z.number().optional() })
    .optional(),
});

export const SummaryV2Schema = z.looseObject({
  meeting_id: z.string(),
  ready: z.boolean().optional(),
  pipeline_status: z.string().nullish(),
  summary_markdown: z.string().optional(),
  sentiment: z.looseObject({ headline: z.string().optional(), overall: z.string().optional() }).nullish(),
  sections: z
    .looseObject({
      decisions: z.array(summaryItemSchema).optional(),
      commitments: z
        .array(summaryItemSchema.extend({ assignee: z.string().optional(), due_date: z.string().nullish() }))
        .optional(),
      objections: z
        .array(
          summaryItemSchema.extend({ status: z.string().optional(), resolution_text: z.string().nullish() }),
        )
        .optional(),
      knowledge_gaps: z.array(summaryItemSchema).optional(),
      notable_quotes: z
        .array(
          z.looseObject({
            id: z.string().optional(),
            quote: z.string().optional(),
            speaker: z.string().optional(),
            timestamp_offset_ms: z.number().optional(),
            relevance_reason: z.string().optional(),
          }),
        )
        .optional(),
    })
    .nullish(),
  schema_version: z.string().optional(),
});
export type SummaryV2 = z.infer<typeof SummaryV2Schema>;
export type SummaryItem = NonNullable<NonNullable<SummaryV2["sections"]>["decisions"]>[number];
export type SummaryCommitment = NonNullable<NonNullable<SummaryV2["sections"]>["commitments"]>[number];
export type SummaryObjection = NonNullable<NonNullable<SummaryV2["sections"]>["objections"]>[number];
export type NotableQuote = NonNullable<NonNullable<SummaryV2["sections"]>["notable_quotes"]>[number];

/** The regenerate answer as it arrives: the envelope around a summary record. */
export const SummaryRegenerateEnvelopeSchema = z.looseObject({
  success: z.literal(true),
  data: z.looseObject({ meeting_id: z.string() }),
});

/** The generated regenerate answer: its data carries no null sections or sentiment. */
export const regenerateSummaryV2GeneratedResponseSchema = z.looseObject({
  success: z.literal(true),
  data: z.looseObject({
    meeting_id: z.string(),
    ready: z.boolean().optional(),
    pipeline_status: z.string().nullish(),
    sections: z.looseObject({}).optional(),
    sentiment: z.looseObject({}).optional(),
  }),
});

/** The answer of ending a meeting, which finalize-stale shares. */
export const EndMeetingResponseSchema = z.looseObject({
  meeting_id: z.string(),
  status: z.string(),
  ended_at: tolerantDateTime,
});

const competitorQuoteSchema = z
  .looseObject({
    text: z.string().optional(),
    speaker: z.string().optional(),
    offset_ms: z.number().optional(),
  })
  .nullish();

export const CompetitorMentionSchema = z.looseObject({
  id: z.string().optional(),
  competitor_id: z.string().nullish(),
  name: z.string().optional(),
  status: z.string().optional(),
  speaker: z.string().optional(),
  source_quote: competitorQuoteSchema,
});
export type CompetitorMention = z.infer<typeof CompetitorMentionSchema>;

export const CompetitorMentionsV2Schema = z.looseObject({
  competitor_mentions: z.array(CompetitorMentionSchema).optional(),
});

const competitorDecisionAnswer = (status: string) =>
  z.looseObject({ competitor: z.looseObject({ id: z.string(), status: z.literal(status) }) });

/** Each decision's answer; its content is not read beyond the check. */
export const decisionResponseSchemas = {
  approve: competitorDecisionAnswer("approved"),
  reject: competitorDecisionAnswer("rejected"),
} as const;
export type CompetitorDecision = keyof typeof decisionResponseSchemas;

export const REVIEW_STATUSES = ["pending", "generating", "ready", "failed"] as const;
export const REVIEW_PRIORITIES = ["high", "medium", "low", "none"] as const;
export const REVIEW_STATES = ["suggested", "added", "dismissed"] as const;
export const REVIEW_TODO_STATUSES = ["none", "open", "in_progress", "done", "dismissed"] as const;

export const MeetingNextStepCitationSchema = z.object({
  quote: z.string(),
  speaker: z.string().nullable(),
  transcript_offset: z.union([z.number(), z.string(), z.looseObject({})]).nullable(),
});

export const MeetingNextStepsReviewItemSchema = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string().nullable(),
  citation: MeetingNextStepCitationSchema.nullable(),
  assignee: z.string().nullable(),
  due: z.string().nullable(),
  priority: z.enum(REVIEW_PRIORITIES),
  review_state: z.enum(REVIEW_STATES),
  todo_id: z.string().nullable(),
  todo_status: z.enum(REVIEW_TODO_STATUSES),
  can_add: z.boolean(),
});

const count = z.number().int().nonnegative();

export const MeetingNextStepsReviewSchema = z.object({
  meeting_id: z.string(),
  status: z.enum(REVIEW_STATUSES),
  generated_count: count,
  reviewed_count: count,
  items: z.array(MeetingNextStepsReviewItemSchema),
});
export type MeetingNextStepsReview = z.infer<typeof MeetingNextStepsReviewSchema>;
export type MeetingNextStepsReviewItem = z.infer<typeof MeetingNextStepsReviewItemSchema>;
export type MeetingNextStepCitation = z.infer<typeof MeetingNextStepCitationSchema>;

/** The generated contract's review: the same fields, its closed sets as plain texts. */
export const GeneratedMeetingNextStepsReviewSchema = z.looseObject({
  meeting_id: z.string(),
  status: z.string(),
  generated_count: count,
  reviewed_count: count,
  items: z.array(
    z.looseObject({
      id: z.string(),
      title: z.string(),
      description: z.string().nullable(),
      citation: z.unknown(),
      assignee: z.string().nullable(),
      due: z.string().nullable(),
      priority: z.string(),
      review_state: z.string(),
      todo_id: z.string().nullable(),
      todo_status: z.string(),
      can_add: z.boolean(),
    }),
  ),
});
export type GeneratedMeetingNextStepsReview = z.infer<typeof GeneratedMeetingNextStepsReviewSchema>;

export const guidanceCardSchema = z.looseObject({
  id: z.string(),
  card_type: z.string().optional(),
  label: z.string().nullish(),
  title: z.string().nullish(),
  tldr: z.string().nullish(),
  detail: z.looseObject({ content: z.string().nullish(), bullets: z.array(z.string()).nullish() }).nullish(),
  trigger_text: z.string().nullish(),
  cta_label: z.string().nullish(),
  created_at: z.string().nullish(),
});
export type GuidanceCard = z.infer<typeof guidanceCardSchema>;

export const guidancePendingSchema = z.looseObject({
  indicator_id: z.string(),
  detected_type: z.string(),
  trigger_text_summary: z.string().nullable(),
});
export const guidanceTopicSchema = z.looseObject({
  topic_id: z.string(),
  topic_name: z.string(),
  covered: z.boolean(),
  is_must_ask: z.boolean(),
});
export const guidanceObjectiveSchema = z.looseObject({
  id: z.string(),
  status: z.string(),
  evidence_excerpt: z.string().nullish(),
});

/** The guidance operation's data: what the pages cache for a meeting's live guidance. */
export const MeetingGuidanceResponseSchema = z.looseObject({
  meeting_id: z.string(),
  cards: z.array(guidanceCardSchema),
  pending: z.array(guidancePendingSchema),
  topic_coverage: z.array(guidanceTopicSchema),
  objectives: z.array(guidanceObjectiveSchema),
});
export type MeetingGuidanceResponse = z.infer<typeof MeetingGuidanceResponseSchema>;

export const MeetingGuidanceOperationSchema = generatedEnvelopeSchema.extend({
  data: MeetingGuidanceResponseSchema,
});

/** The answer of an objective toggle: the one objective, as the guidance lists it. */
export const GuidanceObjectiveToggleResponseSchema = guidanceObjectiveSchema;

export const GuidanceLiveSessionStartResponseSchema = z.looseObject({
  enabled: z.boolean(),
  stream_id: z.string(),
  expires_at: z.string().optional(),
});
export const GuidanceLiveSessionHeartbeatResponseSchema = z.looseObject({});

/** The answer of PUT /meetings/{id}/account. */
export const meetingAccountLinkSchema = z.looseObject({
  meeting_id: z.string(),
  account_id: z.string().nullable(),
  linked_at: z.string().nullable(),
});
export type MeetingAccountLink = z.infer<typeof meetingAccountLinkSchema>;

export const MEETING_CHAT_ROLES = ["user", "assistant", "system"] as const;

export const CHAT_TIMESTAMP_MESSAGE = "timestamp must be a parseable ISO datetime";

const openRecords = z.array(z.looseObject({})).optional();

/** One message of the AI chat held inside a meeting; numeric metadata values may come as digit texts. */
export const MeetingAIChatMessageSchema = z.looseObject({
  message_id: z.string(),
  conversation_id: z.string(),
  role: z.enum(MEETING_CHAT_ROLES),
  content: z.string(),
  timestamp: z.string().refine(isTolerantDateTime, { message: CHAT_TIMESTAMP_MESSAGE }),
  ui_metadata: z.array(z.tuple([z.string(), z.union([z.string(), z.number()])])).optional(),
  persona_id: z.string().nullish(),
  attachments: openRecords,
  files: openRecords,
  references: openRecords,
});
export type MeetingAIChatMessage = z.infer<typeof MeetingAIChatMessageSchema>;

export const MeetingAIChatHistorySchema = z.looseObject({
  meeting_id: z.string(),
  items: z.array(MeetingAIChatMessageSchema),
  limit: z.number(),
  truncated: z.boolean(),
});

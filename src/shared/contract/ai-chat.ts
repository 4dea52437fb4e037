/*
 * Defines what pages and the main process may say to each other about a chat turn, and binds each
 * message shape to its channel. A page starts or attaches a stream under a stream id, and the
 * request itself answers no value. The turn's progress comes back separately as pushed events that
 * carry the same kind of id, ending in the shapes for done or error. Cancelling, deciding an
 * approval and creating an account are further requests, all built by one helper with one time
 * limit.
 */
import { z } from "zod";
import { CREATE_ACCOUNT_OUTCOMES, CreateAccountPayloadSchema } from "../backend/chat.js";
import { ClassificationMetaSchema } from "../logger/index.js";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField, ShortTextField } from "./contract-fields.js";

export const AiChatChannels = {
  START_STREAM: "ai-chat:start-stream",
  ATTACH_STREAM: "ai-chat:attach-stream",
  CANCEL_STREAM: "ai-chat:cancel-stream",
  CANCEL_TURN: "ai-chat:cancel-turn",
  DECIDE_APPROVAL: "ai-chat:decide-approval",
  CREATE_ACCOUNT_ACTION: "ai-chat:create-account-action",
  STREAM_EVENT: "ai-chat:stream-event",
} as const;

/**
 * Bounds the wait for a request's reply, not the length of a stream: the chunks travel on the push
 * channel, which has no time limit here.
 */
export const AI_CHAT_INVOKE_TIMEOUT_MS = 30_000;

/** A page's idle limit for its turn's stream is held between these. */
export const STREAM_IDLE_TIMEOUT_BOUNDS_MS = { min: 5_000, max: 300_000 } as const;

const PastedContentSourceSchema = z.object({
  clientSourceId: z.string(),
  content: z.string(),
  filename: z.string().optional(),
});

const MeetingContextSchema = z.object({
  meetingId: z.string(),
  sourceMeetingId: z.string().optional(),
  platform: z.string(),
  kind: z.string(),
  startTimeMs: z.number(),
});

const ContextRefSchema = z.object({ kind: z.string(), id: z.string() });

/**
 * Loose at the top level only: a member not named here survives parsing, whereas unknown members
 * inside `uiCapabilities` or a context reference are dropped.
 */
const PageContextSchema = z.looseObject({
  originSurface: z.string().optional(),
  pageType: z.string().optional(),
  entityIds: z.record(z.string(), z.string()).optional(),
  entities: z.array(ContextRefSchema).optional(),
  contextRefs: z.array(ContextRefSchema).optional(),
  uiCapabilities: z
    .object({
      betaIntegrations: z.boolean().optional(),
      connectionRequestControl: z.boolean().optional(),
      paneControl: z.boolean().optional(),
    })
    .optional(),
});

/**
 * Unknown members are dropped without refusing the turn, and `conversationId` may be empty. The
 * idle limit is clamped first and rounded after: 1 becomes 5_000, 45_000.4 becomes 45_000 and
 * 10_000_000 becomes 300_000. A non-finite number fails before the transform, and a missing limit
 * stays undefined because `optional` wraps the whole chain, so no default is filled in here.
 */
export const AiChatStartStreamRequestSchema = z.object({
  streamId: IdField,
  content: z.string(),
  conversationId: z.string(),
  personaId: z.string(),
  alphaModelProfile: z.string().optional(),
  progressiveToolSurface: z.boolean().optional(),
  requestedExecutionMode: z.enum(["cloud_agent", "desktop_sdk"]).optional(),
  supersedesTurnId: z.string().optional(),
  surface: z.string().max(64).optional(),
  mentions: z.array(z.unknown()).optional(),
  fileIds: z.array(z.string()).optional(),
  sourceIds: z.array(z.string()).optional(),
  pastedContentSources: z.array(PastedContentSourceSchema).optional(),
  pageContext: PageContextSchema.optional(),
  meetingContext: MeetingContextSchema.optional(),
  streamIdleTimeoutMs: z
    .number()
    .finite()
    .transform((ms) =>
      Math.round(
        Math.min(STREAM_IDLE_TIMEOUT_BOUNDS_MS.max, Math.max(STREAM_IDLE_TIMEOUT_BOUNDS_MS.min, ms)),
      ),
    )
    .optional(),
  streamUrl: z.string().min(1).optional(),
});
export type AiChatStartStreamRequest = z.output<typeof AiChatStartStreamRequestSchema>;

/**
 * Unlike a start request, this one must name a non-empty `streamUrl`, since there is no content
 * from which a turn could begin.
 */
export const AiChatAttachStreamRequestSchema = z.object({
  streamId: IdField,
  streamUrl: z.string().min(1),
  conversationId: z.string(),
  lastEventId: z.string().optional(),
});
export type AiChatAttachStreamRequest = z.output<typeof AiChatAttachStreamRequestSchema>;

/**
 * Names the stream by the same id field that start and attach use; cancelling a turn instead takes
 * the conversation and turn ids, so it needs no stream id.
 */
export const AiChatCancelStreamRequestSchema = z.object({ streamId: IdField });
export type AiChatCancelStreamRequest = z.output<typeof AiChatCancelStreamRequestSchema>;
export const AiChatCancelTurnRequestSchema = z.object({ conversationId: IdField, turnId: IdField });
export type AiChatCancelTurnRequest = z.output<typeof AiChatCancelTurnRequestSchema>;
/**
 * `answers` passes with any shape, so its type stays unknown to whoever reads the parsed request.
 */
export const AiChatDecideApprovalRequestSchema = z.object({
  approvalId: IdField,
  decision: ShortTextField.min(1),
  answers: z.unknown().optional(),
});
export type AiChatDecideApprovalRequest = z.output<typeof AiChatDecideApprovalRequestSchema>;
/**
 * The conversation id may be empty but not longer than 256 characters. The payload schema refuses
 * unknown members, so one extra key fails the whole request.
 */
export const AiChatCreateAccountActionRequestSchema = z.object({
  conversationId: z.string().max(256),
  createPayload: CreateAccountPayloadSchema,
});
export type AiChatCreateAccountActionRequest = z.output<typeof AiChatCreateAccountActionRequestSchema>;

/** The failure record of a chat stream, as the relay sends it and the pages keep it. */
export const AiStreamErrorSchema = z.object({
  code: z.string(),
  phase: z.enum(["bootstrap", "stream"]),
  message: z.string(),
  userMessage: z.string(),
  recoverable: z.boolean(),
  status: z.number().optional(),
  requestId: z.string().optional(),
  retryAfterMs: z.number().optional(),
  classification: ClassificationMetaSchema.optional(),
});
export type AiStreamError = z.output<typeof AiStreamErrorSchema>;

/** The continuation stream of a decided approval, which the page attaches. */
export const ApprovalContinuationSchema = z.object({
  streamUrl: z.string().min(1),
  turnId: z.string().min(1),
  lastEventId: z.string().optional(),
});
export type ApprovalContinuation = z.output<typeof ApprovalContinuationSchema>;

/**
 * `accountId` must be present even when there is no account: null passes, a missing member does
 * not.
 */
export const CreateAccountActionResultSchema = z.object({
  outcome: z.enum(CREATE_ACCOUNT_OUTCOMES),
  accountId: z.string().nullable(),
  message: z.string(),
});
export type CreateAccountActionResult = z.output<typeof CreateAccountActionResultSchema>;

/**
 * `type` selects the one shape that is checked, so an event with an unlisted type fails. Each
 * shape repeats `streamId`, which lets a page tell apart the events of several streams on the one
 * channel.
 */
export const AiChatStreamEventSchema = z.discriminatedUnion("type", [
  z.object({ streamId: z.string(), type: z.literal("conversationCreated"), conversationId: z.string() }),
  z.object({
    streamId: z.string(),
    type: z.literal("bootstrapClassification"),
    classification: ClassificationMetaSchema,
  }),
  z.object({ streamId: z.string(), type: z.literal("turnId"), turnId: z.string() }),
  z.object({ streamId: z.string(), type: z.literal("chunk"), chunk: z.string() }),
  z.object({ streamId: z.string(), type: z.literal("done") }),
  z.object({ streamId: z.string(), type: z.literal("error"), error: AiStreamErrorSchema }),
]);
export type AiChatStreamEvent = z.infer<typeof AiChatStreamEventSchema>;

/** The chat itself lives in the main process; the pages only relay. */
const relay = <S extends z.ZodType, R extends z.ZodType>(request: S, reply: R) =>
  invokeChannel({ request, reply, timeoutMs: AI_CHAT_INVOKE_TIMEOUT_MS });

/**
 * An approval may answer undefined or a continuation, whose `streamUrl` and `lastEventId` fit the
 * attach request. Events are marked sensitive because they carry chat text, which must stay out of
 * the log when a payload fails its check.
 */
export const AiChatContract = defineContract(AiChatChannels, {
  START_STREAM: relay(AiChatStartStreamRequestSchema, z.undefined()),
  ATTACH_STREAM: relay(AiChatAttachStreamRequestSchema, z.undefined()),
  CANCEL_STREAM: relay(AiChatCancelStreamRequestSchema, z.undefined()),
  CANCEL_TURN: relay(AiChatCancelTurnRequestSchema, z.undefined()),
  DECIDE_APPROVAL: relay(AiChatDecideApprovalRequestSchema, ApprovalContinuationSchema.optional()),
  CREATE_ACCOUNT_ACTION: relay(AiChatCreateAccountActionRequestSchema, CreateAccountActionResultSchema),
  STREAM_EVENT: pushChannel(AiChatStreamEventSchema, { sensitive: true }),
});

import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";
import { IdField } from "./contract-fields.js";

export const AiChatChannels = {
  START_STREAM: "ai-chat:start-stream",
  ATTACH_STREAM: "ai-chat:attach-stream",
  CANCEL_STREAM: "ai-chat:cancel-stream",
  CANCEL_TURN: "ai-chat:cancel-turn",
  DECIDE_APPROVAL: "ai-chat:decide-approval",
  CREATE_ACCOUNT_ACTION: "ai-chat:create-account-action",
  STREAM_EVENT: "ai-chat:stream-event",
} as const;

export const AI_CHAT_INVOKE_TIMEOUT_MS = 30_000;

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

export const AiChatStartStreamRequestSchema = z.object({
  streamId: IdField,
  content: z.string(),
  conversationId: z.string(),
  personaId: z.string(),
  alphaModelProfile: z.string().optional(),
  progressiveToolSurface: z.boolean().optional(),
  requestedExecutionMode: z.enum(["cloud_agent", "desktop_sdk"]).optional(),
  supersedesTurnId: z.string().optional(),
  mentions: z.array(z.unknown()).optional(),
  fileIds: z.array(z.string()).optional(),
  sourceIds: z.array(z.string()).optional(),
  pastedContentSources: z.array(PastedContentSourceSchema).optional(),
  pageContext: PageContextSchema.optional(),
  meetingContext: MeetingContextSchema.optional(),
  streamIdleTimeoutMs: z.number().int().nonnegative().optional(),
  streamUrl: z.string().optional(),
});

export const AiChatAttachStreamRequestSchema = z.object({
  streamId: IdField,
  streamUrl: z.string().min(1),
  conversationId: z.string(),
  lastEventId: z.string().optional(),
});

export const AiChatCancelStreamRequestSchema = z.object({ streamId: IdField });
export const AiChatCancelTurnRequestSchema = z.object({ conversationId: IdField, turnId: IdField });
export const AiChatDecideApprovalRequestSchema = z.object({
  approvalId: IdField,
  decision: z.string().min(1),
  answers: z.unknown().optional(),
});
export const AiChatCreateAccountActionRequestSchema = z.object({
  conversationId: z.string(),
  createPayload: z.record(z.string(), z.unknown()),
});

export const AiChatStreamEventSchema = z.discriminatedUnion("type", [
  z.object({ streamId: z.string(), type: z.literal("conversationCreated"), conversationId: z.string() }),
  z.object({ streamId: z.string(), type: z.literal("bootstrapClassification"), classification: z.unknown() }),
  z.object({ streamId: z.string(), type: z.literal("turnId"), turnId: z.string() }),
  z.object({ streamId: z.string(), type: z.literal("chunk"), chunk: z.string() }),
  z.object({ streamId: z.string(), type: z.literal("done") }),
  z.object({ streamId: z.string(), type: z.literal("error"), error: z.unknown() }),
]);
export type AiChatStreamEvent = z.infer<typeof AiChatStreamEventSchema>;

/** The chat itself lives in the main process; the pages only relay. */
const relay = <S extends z.ZodType>(request: S) =>
  invokeChannel({ request, reply: z.unknown(), timeoutMs: AI_CHAT_INVOKE_TIMEOUT_MS, notBuilt: true });

export const AiChatContract = defineContract(AiChatChannels, {
  START_STREAM: relay(AiChatStartStreamRequestSchema),
  ATTACH_STREAM: relay(AiChatAttachStreamRequestSchema),
  CANCEL_STREAM: relay(AiChatCancelStreamRequestSchema),
  CANCEL_TURN: relay(AiChatCancelTurnRequestSchema),
  DECIDE_APPROVAL: relay(AiChatDecideApprovalRequestSchema),
  CREATE_ACCOUNT_ACTION: relay(AiChatCreateAccountActionRequestSchema),
  STREAM_EVENT: pushChannel(AiChatStreamEventSchema, { sensitive: true }),
});

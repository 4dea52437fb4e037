import { z } from "zod";

const Id = z.string().min(1).max(256);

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
  streamId: Id,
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
  streamId: Id,
  streamUrl: z.string().min(1),
  conversationId: z.string(),
  lastEventId: z.string().optional(),
});

export const AiChatCancelStreamRequestSchema = z.object({ streamId: Id });
export const AiChatCancelTurnRequestSchema = z.object({ conversationId: Id, turnId: Id });
export const AiChatDecideApprovalRequestSchema = z.object({
  approvalId: Id,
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

export const AiStreamOutcomeReportSchema = z.object({
  streamKind: z.string().min(1),
  outcome: z.string().min(1),
  failureKind: z.enum(["network", "timeout", "aborted", "auth", "server", "unknown"]).optional(),
});

export const AI_CHAT_CHANNEL_SCHEMAS = {
  attachStream: AiChatAttachStreamRequestSchema,
  streamChat: AiChatStartStreamRequestSchema,
  cancelStream: AiChatCancelStreamRequestSchema,
  cancelChatTurn: AiChatCancelTurnRequestSchema,
  decideApproval: AiChatDecideApprovalRequestSchema,
  createAccountAction: AiChatCreateAccountActionRequestSchema,
} as const;

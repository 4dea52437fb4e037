import { z } from "zod";
import { fillPathSegments } from "./backend-path.js";

/** The chat's routes, relative to the API base. */
export const CHAT_PATHS = {
  conversations: "/chat/conversations",
  home: "/chat/home",
  config: "/chat/config",
  personas: "/chat/personas",
  greeting: "/chat/greeting",
  askAiPreferences: "/chat/ask-ai/preferences",
  conversation: "/chat/conversations/:id",
  files: "/chat/files",
  fileContent: "/chat/files/:fileId/content",
  meetingSuggestions: "/chat/meeting-suggestions",
  safetyReports: "/chat/safety-reports",
  messages: "/chat/conversations/:id/messages",
  pastedContentSources: "/chat/conversations/:id/pasted-content-sources",
  pastedContentSource: "/chat/conversations/:id/pasted-content-sources/:sourceId",
  cancelTurn: "/chat/conversations/:id/turns/:turnId/cancel",
  accountCreateAction: "/chat/conversations/:id/account-create-action",
  approvalDecision: "/chat/approvals/:approvalId/decision",
  turnEvents: "/chat/turns/:turnId/events",
  decisionEvents: "/chat/turns/:turnId/decisions/:approvalId/events",
  readAloud: "/read-aloud",
  readAloudAudio: "/read-aloud/audio/:audioId",
} as const;

/**
 * Every id from data enters a path through these: one encoded segment each, and none for an empty
 * or dot id, which the URL parser would resolve to another route.
 */
export const chatConversationPath = (id: string) => fillPathSegments(CHAT_PATHS.conversation, { id });
export const chatFileContentPath = (fileId: string) => fillPathSegments(CHAT_PATHS.fileContent, { fileId });

/** A file the assistant produced in a turn; the user can download it. */
export const ChatAssistantFileSchema = z.looseObject({
  file_id: z.string(),
  filename: z.string(),
  size_bytes: z.number().nullish(),
});
export type ChatAssistantFile = z.output<typeof ChatAssistantFileSchema>;

/** A file the user sent with a message. */
export const ChatSentFileSchema = z.looseObject({
  file_id: z.string(),
  filename: z.string(),
  content_type: z.string().nullish(),
});
export type ChatSentFile = z.output<typeof ChatSentFileSchema>;

export const ChatMessageSchema = z.looseObject({
  id: z.string(),
  role: z.string(),
  content: z.string(),
  attachments: z.array(z.record(z.string(), z.unknown())).nullish(),
  disposition: z.string().nullish(),
  timeline: z.unknown().optional(),
  working_output: z.unknown().optional(),
  references: z.array(z.record(z.string(), z.unknown())).nullish(),
  files: z.array(z.union([ChatAssistantFileSchema, ChatSentFileSchema])).nullish(),
  turn_id: z.string().nullish(),
  model_id: z.string().nullish(),
  model_is_fallback: z.boolean().nullish(),
});
export type ChatMessage = z.output<typeof ChatMessageSchema>;

export const ChatConversationDetailSchema = z.looseObject({
  id: z.string(),
  label: z.string().nullish(),
  created_at: z.string().nullish(),
  messages: z.array(ChatMessageSchema),
  execution_mode: z.string().nullish(),
  alpha_model_profile: z.string().nullish(),
  assigned_model_id: z.string().nullish(),
  persona_id: z.string().nullish(),
});
export type ChatConversationDetail = z.output<typeof ChatConversationDetailSchema>;

/** One row of the conversation list. */
export const ChatConversationListItemSchema = z.looseObject({
  id: z.string(),
  label: z.string().nullish(),
  created_at: z.string(),
  execution_mode: z.string().nullish(),
});
export type ChatConversationListItem = z.output<typeof ChatConversationListItemSchema>;

export const ChatConversationListSchema = z.looseObject({
  items: z.array(ChatConversationListItemSchema),
  total: z.number().nullish(),
  next_cursor: z.string().nullish(),
});

export const ChatConversationRenamedSchema = z.looseObject({ id: z.string(), label: z.string().nullish() });

/** The reference to an uploaded file that a message carries. */
export interface ChatFileRef {
  file_id: string;
  filename: string;
}

/** The chat file upload's answer; `expires_at` is when the file can no longer be sent. */
export const ChatFileUploadSchema = z.looseObject({
  id: z.string().min(1),
  filename: z.string().optional(),
  content_type: z.string().optional(),
  size_bytes: z.number().optional(),
  expires_at: z.string(),
});
export type ChatFileUpload = z.output<typeof ChatFileUploadSchema>;

/** One prompt of the chat home's library: `label` in menus, `prompt` into the composer. */
export const ChatHomePromptSchema = z.looseObject({
  id: z.string(),
  label: z.string(),
  prompt: z.string(),
});
export type ChatHomePrompt = z.output<typeof ChatHomePromptSchema>;

export const ChatHomeSchema = z.looseObject({
  prompt_library: z.looseObject({
    groups: z.array(z.looseObject({ id: z.string(), prompts: z.array(ChatHomePromptSchema) })),
  }),
});
export type ChatHome = z.output<typeof ChatHomeSchema>;

/** The event names of a turn's stream; the simulated backend writes them and the pages' parser reads them. */
export const CHAT_STREAM_EVENTS = {
  textToken: "text_token",
  /** Sent beside "text_token" by a backend in compatibility mode, with the same text. */
  textDelta: "text_delta",
  done: "done",
  error: "error",
  messageStart: "message_start",
  status: "status",
  progress: "progress",
  sources: "sources",
  suggestedPrompts: "suggested_prompts",
  artifactUpdate: "artifact_update",
  reasoningToken: "reasoning_token",
  /** Sent beside "reasoning_token" in compatibility mode. */
  thinkingDelta: "thinking_delta",
  toolUse: "tool_use",
  toolResult: "tool_result",
  control: "control",
  approvalRequired: "approval_required",
  approvalResolved: "approval_resolved",
} as const;

/** The answer to a conversation's creation: the envelope, and its data cut down to what the relay reads. */
export const CreatedConversationDataSchema = z.looseObject({ id: z.string() });
export const CreatedConversationEnvelopeSchema = z.object({
  success: z.literal(true),
  data: z.looseObject({ id: z.string() }),
  meta: z.record(z.string(), z.unknown()),
});
export const CreatedConversationReducedEnvelopeSchema = z.looseObject({
  success: z.literal(true),
  data: CreatedConversationDataSchema,
  meta: z.unknown(),
});

/** The 202 answer to a posted message: the turn and where its events stream. */
export const ChatTurnStartedDataSchema = z.looseObject({
  turn_id: z.string().min(1),
  stream_url: z.string().min(1),
  data_classification: z.unknown().optional(),
});
export const ChatTurnStartedEnvelopeSchema = z.object({
  success: z.literal(true),
  data: ChatTurnStartedDataSchema,
  meta: z.record(z.string(), z.unknown()),
});
export const ChatTurnStartedReducedEnvelopeSchema = z.looseObject({
  success: z.literal(true),
  data: ChatTurnStartedDataSchema,
  meta: z.unknown(),
});

/** A pasted-content source as its upload and its readiness reads answer it. */
export const PastedContentSourceSchema = z.looseObject({
  id: z.string().min(1),
  state: z.string().optional(),
});
export const PASTED_CONTENT_STATES = { ready: "ready", failed: "failed", rejected: "rejected" } as const;

export const CREATE_ACCOUNT_OUTCOMES = [
  "created",
  "already_exists",
  "unresolved",
  "invalid",
  "error",
] as const;
/** The members an account-create answer must hold as its own. */
export const CREATE_ACCOUNT_ACTION_RESPONSE_KEYS = ["outcome", "message"] as const;
export const CreateAccountActionResponseSchema = z.looseObject({
  outcome: z.string(),
  message: z.string(),
  account_id: z.string().nullable().optional(),
});

/** What the chat's account card sends to create an account, as the backend takes it. */
export const CreateAccountPayloadSchema = z.strictObject({
  company_name: z.string().trim().min(1).max(200),
  auto_research: z.boolean(),
  website: z.string().min(1).max(2048).optional(),
  deal_stage: z.string().min(1).max(100).optional(),
  tags: z.array(z.string().min(1).max(100)).max(50).optional(),
});
export type CreateAccountPayload = z.output<typeof CreateAccountPayloadSchema>;

/** The chat's configuration: the model-profile picker and the pasted-content limits. */
export const ChatConfigSchema = z.looseObject({
  alpha_model_picker_available: z.boolean().catch(false),
  alpha_model_profiles: z.array(z.string()).nullish(),
  default_alpha_model_profile: z.string().nullish(),
  /** The composer's placeholder for every persona that has none of its own. */
  placeholder: z.string().nullish(),
  pasted_content: z
    .looseObject({
      enabled: z.boolean().optional(),
      thresholdCharacters: z.number().int().positive().optional(),
      maxSourceBytes: z.number().int().positive().optional(),
    })
    .nullish(),
});
export type ChatConfig = z.output<typeof ChatConfigSchema>;

/** An assistant the chat answers as: how its empty chat greets and what its composer invites. */
export const ChatPersonaSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  greeting: z.string().nullish(),
  placeholder: z.string().nullish(),
});
export type ChatPersona = z.output<typeof ChatPersonaSchema>;

export const ChatPersonasSchema = z.looseObject({ personas: z.array(ChatPersonaSchema) });
export type ChatPersonas = z.output<typeof ChatPersonasSchema>;

/** The user's greeting for an empty chat; none when the backend has nothing to say. */
export const ChatGreetingSchema = z.looseObject({ greeting: z.string().nullish() });
export type ChatGreeting = z.output<typeof ChatGreetingSchema>;

/** The user's saved default model profile; null lets the backend choose. */
export const AskAiPreferencesSchema = z.looseObject({ default_model: z.string().nullish() });
export type AskAiPreferences = z.output<typeof AskAiPreferencesSchema>;

/** What the backend answers a safety report with; anything without the incident id is malformed. */
export const ChatSafetyReportAckSchema = z.looseObject({
  incident_id: z.string().min(1),
  status: z.string().optional(),
});
export type ChatSafetyReportAck = z.output<typeof ChatSafetyReportAckSchema>;

export interface ChatSafetyReportBody {
  incident_id: string;
  code: string;
  reason: string | null;
  feature: "chat";
  turn_id?: string;
}

/** The prompts a meeting's chat offers before its first turn. */
export const MeetingSuggestionsSchema = z.looseObject({
  prompts: z.array(z.looseObject({ id: z.string(), label: z.string(), prompt: z.string() })),
});
export type MeetingSuggestions = z.output<typeof MeetingSuggestionsSchema>;

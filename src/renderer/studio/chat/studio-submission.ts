import { z } from "zod";
import type { ChatFileRef } from "../../../shared/backend/index.js";
import type { MentionPayload } from "../../chat/composer/index.js";
import type { PastedContentSource } from "../../chat/sidebar/index.js";
import {
  buildUiCapabilitySpread,
  type ChatEntityRef,
  type ChatPageContext,
  type ChatUiCapabilities,
} from "../../chat/sidebar/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";

export const STUDIO_SURFACE = "ai_studio";

export type StudioSendOrigin = "composer" | "retry" | "suggested_prompt" | "navigation_prompt";

export interface StudioSendOptions {
  origin: StudioSendOrigin;
  mentions?: readonly MentionPayload[];
  files?: readonly ChatFileRef[];
  fileExpiresAt?: Readonly<Record<string, string>>;
  supersedesTurnId?: string;
  contextRefs?: readonly ChatEntityRef[];
}

export interface PreparedStudioContent {
  content: string;
  pastedContentSources?: PastedContentSource[];
  sourceCount: number;
}

/** What another page hands over to chat about one agent run; strict so nothing else rides along. */
export const AgentRunContextSchema = z.strictObject({
  runId: z.string().trim().min(1).max(128),
  title: z.string().trim().min(1).max(200),
});
export type AgentRunContext = z.output<typeof AgentRunContextSchema>;

export const ContextRefsSchema = z.array(z.strictObject({ kind: z.string().min(1), id: z.string().min(1) }));

export function deriveChatPagePageContext(
  agentRun: AgentRunContext | null,
  capabilities: Partial<ChatUiCapabilities> | undefined,
): ChatPageContext {
  const base: ChatPageContext = agentRun
    ? { originSurface: "agent_run", pageType: "agent", entityIds: { agent_run: agentRun.runId } }
    : { originSurface: "chat_page", pageType: "chat", entityIds: {} };
  return { ...base, ...buildUiCapabilitySpread(capabilities) };
}

export interface StudioRequested {
  personaId: string;
  alphaModelProfile: string | undefined;
  progressiveToolSurface: boolean | undefined;
  requestedExecutionMode: "cloud_agent" | "desktop_sdk" | undefined;
}

export interface StudioSendInput {
  content: string;
  personaId: string;
  alphaModelProfile?: string;
  progressiveToolSurface?: boolean;
  requestedExecutionMode?: "cloud_agent" | "desktop_sdk";
  surface: typeof STUDIO_SURFACE;
  supersedesTurnId?: string;
  mentions?: MentionPayload[];
  files: ChatFileRef[];
  pastedContentSources?: PastedContentSource[];
  fileExpiresAt: Record<string, string>;
  pageContext: ChatPageContext;
}

export function studioSubmission(
  prepared: PreparedStudioContent,
  options: StudioSendOptions,
  requested: StudioRequested,
  agentRun: AgentRunContext | null,
  capabilities: Partial<ChatUiCapabilities> | undefined,
): StudioSendInput {
  const pageContext = deriveChatPagePageContext(agentRun, capabilities);
  return {
    content: prepared.content,
    personaId: requested.personaId,
    ...(requested.alphaModelProfile === undefined ? {} : { alphaModelProfile: requested.alphaModelProfile }),
    ...(requested.progressiveToolSurface === undefined
      ? {}
      : { progressiveToolSurface: requested.progressiveToolSurface }),
    ...(requested.requestedExecutionMode === undefined
      ? {}
      : { requestedExecutionMode: requested.requestedExecutionMode }),
    surface: STUDIO_SURFACE,
    ...(options.supersedesTurnId ? { supersedesTurnId: options.supersedesTurnId } : {}),
    ...(options.mentions ? { mentions: options.mentions.map((mention) => ({ ...mention })) } : {}),
    files: (options.files ?? []).map((file) => ({ file_id: file.file_id, filename: file.filename })),
    ...(prepared.pastedContentSources?.length ? { pastedContentSources: prepared.pastedContentSources } : {}),
    fileExpiresAt: { ...(options.fileExpiresAt ?? {}) },
    pageContext: options.contextRefs
      ? { ...pageContext, contextRefs: options.contextRefs.map(({ kind, id }) => ({ kind, id })) }
      : pageContext,
  };
}

export const STUDIO_CHAT_EVENTS = {
  viewed: "ai_studio_chat_viewed",
  newChatClicked: "ai_studio_chat_new_chat_clicked",
  savedPromptsOpened: "ai_studio_chat_saved_prompts_opened",
  messageSent: "ai_studio_chat_message_sent",
  retryClicked: "ai_studio_chat_message_retry_clicked",
} as const;

export function sentMessageProperties(
  agentRun: AgentRunContext | null,
  conversationId: string | undefined,
  message: string,
  options: StudioSendOptions,
  sourceCount: number,
): Record<string, unknown> {
  return {
    conversationId,
    hasConversation: Boolean(conversationId),
    promptLength: message.trim().length,
    mentionCount: options.mentions?.length ?? 0,
    fileCount: options.files?.length ?? 0,
    pastedContentSourceCount: sourceCount,
    hasAgentRunContext: agentRun !== null,
    ...(agentRun ? { agentRunId: agentRun.runId } : {}),
  };
}

export function trackAIStudioMessageSent(
  agentRun: AgentRunContext | null,
  conversationId: string | undefined,
  message: string,
  options: StudioSendOptions,
  sourceCount: number,
): void {
  trackProductAnalyticsEvent(
    STUDIO_CHAT_EVENTS.messageSent,
    sentMessageProperties(agentRun, conversationId, message, options, sourceCount),
  );
}

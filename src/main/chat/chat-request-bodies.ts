import type { ChatStreamRequest, RuntimePageContext } from "./chat-stream-request.js";

type Body = Record<string, unknown>;
type TurnFields = Pick<
  ChatStreamRequest,
  | "content"
  | "personaId"
  | "alphaModelProfile"
  | "progressiveToolSurface"
  | "requestedExecutionMode"
  | "supersedesTurnId"
  | "surface"
  | "mentions"
  | "fileIds"
  | "pageContext"
  | "meetingContext"
>;

const INSTANT_MEETING_KIND = "instant";

/** The turn's flat UI metadata: the meeting it is about and the controls the page can draw. */
export function buildUiMetadata(
  request: Pick<TurnFields, "pageContext" | "meetingContext">,
): Record<string, string> {
  const metadata: Record<string, string> = {};
  const meeting = request.meetingContext;
  if (meeting) {
    metadata.meeting_id = meeting.meetingId;
    if (meeting.sourceMeetingId !== undefined) metadata.source_meeting_id = meeting.sourceMeetingId;
    metadata.meeting_platform = meeting.platform;
    metadata.meeting_is_adhoc = String(meeting.kind === INSTANT_MEETING_KIND);
    metadata.meeting_start_time_ms = String(Math.trunc(meeting.startTimeMs));
  }
  const capabilities = request.pageContext?.uiCapabilities;
  if (capabilities?.connectionRequestControl) metadata.connection_request_control = "true";
  if (capabilities?.betaIntegrations) metadata.beta_integrations = "true";
  if (capabilities?.paneControl) metadata.pane_control = "true";
  return metadata;
}

/** The page's entity roster, id-only: the backend resolves each id itself. */
export function pageEntitiesField(context: RuntimePageContext | undefined): Body {
  return context?.entities ? { entities: context.entities.map(({ kind, id }) => ({ kind, id })) } : {};
}

/** The conversation-scope fields: where the chat was opened and what it is about. */
export function buildConversationCreateContextBody(context: RuntimePageContext | undefined): Body {
  return {
    origin_surface: context?.originSurface ?? "chat",
    page_type: context?.pageType ?? "chat",
    entity_ids: context?.entityIds ?? {},
    ...pageEntitiesField(context),
    context_refs: (context?.contextRefs ?? []).map((ref) => ({
      kind: ref.kind,
      entity_id: ref.id,
      label: "",
    })),
  };
}

export function buildConversationContextBody(
  request: Pick<TurnFields, "pageContext" | "meetingContext">,
): Body {
  return {
    ...buildConversationCreateContextBody(request.pageContext),
    ui_metadata: buildUiMetadata(request),
  };
}

/** The create body; the execution mode is sent only here, since a conversation keeps the mode it began with. */
export function buildConversationBody(request: TurnFields): Body {
  return {
    persona_id: request.personaId,
    ...(request.alphaModelProfile === undefined ? {} : { alpha_model_profile: request.alphaModelProfile }),
    ...(request.progressiveToolSurface === undefined
      ? {}
      : { progressive_tool_surface: request.progressiveToolSurface }),
    ...(request.requestedExecutionMode === undefined
      ? {}
      : { requested_execution_mode: request.requestedExecutionMode }),
    ...buildConversationCreateContextBody(request.pageContext),
  };
}

export function buildMessageBody(request: TurnFields & { sourceIds?: readonly string[] }): Body {
  const nonEmpty = <T>(list: readonly T[] | undefined) => (list && list.length > 0 ? list : undefined);
  const mentions = nonEmpty(request.mentions);
  const fileIds = nonEmpty(request.fileIds);
  const sourceIds = nonEmpty(request.sourceIds);
  return {
    ...buildConversationContextBody(request),
    content: request.content,
    ...(request.alphaModelProfile === undefined ? {} : { alpha_model_profile: request.alphaModelProfile }),
    ...(mentions ? { mentions } : {}),
    ...(fileIds ? { file_ids: fileIds } : {}),
    ...(sourceIds ? { source_ids: sourceIds } : {}),
    ...(request.supersedesTurnId === undefined ? {} : { supersedes_turn_id: request.supersedesTurnId }),
    ...(request.surface === undefined ? {} : { surface: request.surface }),
  };
}

import { useRef } from "react";
import type { ChatFileRef } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import {
  CHAT_SEND_ACCEPTED,
  type ChatSendRejectionReason,
  type ChatSendResult,
  type MentionPayload,
  rejectChatSend,
} from "../composer/index.js";
import { MAX_QUEUED_INPUTS } from "../runs/chat-run-manager.js";
import {
  type ChatEntityRef,
  type ChatUiCapabilities,
  derivePageContext,
  type PageContextMeeting,
} from "./page-context.js";
import {
  type PastedContentBlockReason,
  type PastedContentCapability,
  type PastedContentSource,
  preparePastedContentSend,
} from "./pasted-content.js";

export type ChatSubmitOrigin =
  "composer" | "seeded_composer" | "suggested_prompt" | "generated_control" | "retry";

export interface ChatSubmitPayload {
  origin: ChatSubmitOrigin;
  mentions?: readonly MentionPayload[];
  files?: readonly ChatFileRef[];
  fileExpiresAt?: Readonly<Record<string, string>>;
  supersedesTurnId?: string;
}

/** The run input a sidebar hands its run handle; the handle binds the key, runtime and effects. */
export interface SidebarRunInput {
  surface: "sidebar" | "ai_studio";
  content: string;
  personaId: string;
  alphaModelProfile?: string;
  progressiveToolSurface?: boolean;
  requestedExecutionMode?: "cloud_agent" | "desktop_sdk";
  supersedesTurnId?: string;
  mentions?: MentionPayload[];
  files: ChatFileRef[];
  pastedContentSources?: PastedContentSource[];
  fileExpiresAt: Record<string, string>;
  meetingContext?: SidebarMeetingContext;
  pageContext: ReturnType<typeof derivePageContext>;
  onConversationCreated(conversationId: string): void;
}

export interface SidebarMeetingContext extends PageContextMeeting {
  platform: string;
  kind: string;
  startTimeMs: number;
  sourceMeetingId?: string;
  /** The meeting a live one was linked to; the run settles that meeting's prep, the backend never reads it. */
  linkedMeetingId?: string;
}

export type MaybeRunMeeting = PageContextMeeting &
  Partial<Omit<SidebarMeetingContext, "meetingId" | "linkedMeetingId">> & { linkedMeetingId?: string | null };

export function runMeetingOf(meeting: MaybeRunMeeting | null): SidebarMeetingContext | null {
  if (!meeting) return null;
  const { platform, kind, startTimeMs } = meeting;
  if (typeof platform !== "string" || typeof kind !== "string" || typeof startTimeMs !== "number")
    return null;
  return {
    meetingId: meeting.meetingId,
    platform,
    kind,
    startTimeMs,
    ...(meeting.sourceMeetingId ? { sourceMeetingId: meeting.sourceMeetingId } : {}),
    ...(typeof meeting.linkedMeetingId === "string" && meeting.linkedMeetingId !== ""
      ? { linkedMeetingId: meeting.linkedMeetingId }
      : {}),
  };
}

export type SidebarRunResult =
  | { kind: "started" }
  | { kind: "queued" }
  | { kind: "rejected"; reason: string }
  | { kind: "blocked"; reason: PastedContentBlockReason };

export interface SidebarRunHandle {
  key: string;
  submitOrEnqueue(input: SidebarRunInput): Exclude<SidebarRunResult, { kind: "blocked" }>;
  promoteDraftIfDisplayed(runKey: string, conversationId: string): void;
}

export interface SidebarAttachments {
  readyFiles: readonly ChatFileRef[];
  readyFileExpiresAt: Readonly<Record<string, string>>;
  clearSent(fileIds: readonly string[]): void;
}

export interface ManagedSubmitContext {
  attachments: SidebarAttachments;
  personaId: string;
  /** The sidebar's meeting; it reaches the run only when the relay can describe it. */
  meetingContext: MaybeRunMeeting | null;
  pageEntityContext: readonly ChatEntityRef[] | null;
  currentUrl: string;
  currentSearch: string;
  capabilities: Partial<ChatUiCapabilities>;
  alphaModelProfile?: string | undefined;
  progressiveToolSurface?: boolean | undefined;
  requestedExecutionMode?: "cloud_agent" | "desktop_sdk" | undefined;
  pastedContentCapability: PastedContentCapability;
}

export interface ManagedSubmitOptions extends ManagedSubmitContext {
  session: SidebarRunHandle;
  canSend: boolean;
  onPageEntityContextConsumed(): void;
  onAcceptedSubmit(message: string, payload: ChatSubmitPayload): void;
  onFilesAccepted?: (files: ChatFileRef[], expiresAt: Record<string, string>) => void;
  setStoppedAt(stoppedAt: string | null): void;
}

export const CHAT_RUN_QUEUE_CAP = MAX_QUEUED_INPUTS;

const isComposerOwned = (origin: ChatSubmitOrigin) => origin === "composer" || origin === "seeded_composer";

function composerEntities(payload: ChatSubmitPayload, context: ManagedSubmitContext): ChatEntityRef[] | null {
  return isComposerOwned(payload.origin) && context.pageEntityContext !== null
    ? [...context.pageEntityContext]
    : null;
}

/**
 * The payload's files when it names them (a queued or retried turn carries its own); a composer send
 * without a list takes the composer's ready files; other origins send none.
 */
export function sidebarSendFiles(
  payload: ChatSubmitPayload,
  readyFiles: readonly ChatFileRef[],
): ChatFileRef[] {
  const chosen = payload.files ?? (isComposerOwned(payload.origin) ? readyFiles : []);
  return chosen.map((file) => ({ file_id: file.file_id, filename: file.filename }));
}

/** The expiry of each sent file: the payload's when it has one, else the composer's. */
export function sidebarSendFileExpiresAt(
  files: readonly ChatFileRef[],
  payload: ChatSubmitPayload,
  readyFileExpiresAt: Readonly<Record<string, string>>,
): Record<string, string> {
  // Own keys only, and built from entries: a file id such as "constructor" or "__proto__" is a key.
  return Object.fromEntries(
    files.flatMap((file) => {
      const at =
        ownEntry(payload.fileExpiresAt ?? {}, file.file_id) ?? ownEntry(readyFileExpiresAt, file.file_id);
      return typeof at === "string" ? [[file.file_id, at] as const] : [];
    }),
  );
}

export function blockedSendRejection(reason: PastedContentBlockReason): ChatSendRejectionReason {
  if (reason === "capability_pending") return "pasted_content_pending";
  if (reason === "capability_unavailable") return "pasted_content_unavailable";
  return "pasted_content_too_large";
}

export function enqueueManagedSidebarMessage(
  session: SidebarRunHandle,
  message: string,
  payload: ChatSubmitPayload,
  context: ManagedSubmitContext,
): SidebarRunResult {
  const entities = composerEntities(payload, context);
  const files = sidebarSendFiles(payload, context.attachments.readyFiles);
  const prepared = preparePastedContentSend(message, context.pastedContentCapability);
  if (prepared.kind === "blocked") return prepared;
  const runKey = session.key;
  const runMeeting = runMeetingOf(context.meetingContext);
  return session.submitOrEnqueue({
    surface: "sidebar",
    content: prepared.content,
    personaId: context.personaId,
    ...(context.alphaModelProfile === undefined ? {} : { alphaModelProfile: context.alphaModelProfile }),
    ...(context.progressiveToolSurface === undefined
      ? {}
      : { progressiveToolSurface: context.progressiveToolSurface }),
    ...(context.requestedExecutionMode === undefined
      ? {}
      : { requestedExecutionMode: context.requestedExecutionMode }),
    ...(payload.supersedesTurnId ? { supersedesTurnId: payload.supersedesTurnId } : {}),
    mentions: (payload.mentions ?? []).map((mention) => ({ ...mention })),
    files,
    ...(prepared.pastedContentSources?.length ? { pastedContentSources: prepared.pastedContentSources } : {}),
    fileExpiresAt: { ...(payload.fileExpiresAt ?? {}) },
    ...(runMeeting ? { meetingContext: runMeeting } : {}),
    pageContext: derivePageContext(
      context.currentUrl,
      context.currentSearch,
      context.meetingContext,
      entities,
      context.capabilities,
    ),
    onConversationCreated: (conversationId) => session.promoteDraftIfDisplayed(runKey, conversationId),
  });
}

/** One submission through checks, pasted content and the page context into the run, or refused. */
export function submitManagedSidebarMessage(
  options: ManagedSubmitOptions,
  message: string,
  payload: ChatSubmitPayload,
): ChatSendResult {
  if (!options.canSend) return rejectChatSend("restoring_conversation");
  if (message.trim() === "") return rejectChatSend("empty");
  const entities = composerEntities(payload, options);
  const files = sidebarSendFiles(payload, options.attachments.readyFiles);
  const result = enqueueManagedSidebarMessage(options.session, message, payload, options);
  if (result.kind === "blocked") return rejectChatSend(blockedSendRejection(result.reason));
  if (result.kind === "rejected") {
    if (result.reason === "queue_full") return rejectChatSend("queue_full");
    if (result.reason === "awaiting_approval") return rejectChatSend("pending_approval");
    return rejectChatSend("streaming");
  }
  options.onAcceptedSubmit(message, { ...payload, files });
  options.onFilesAccepted?.(
    files,
    sidebarSendFileExpiresAt(files, payload, options.attachments.readyFileExpiresAt),
  );
  options.setStoppedAt(null);
  if (files.length > 0) options.attachments.clearSent(files.map((file) => file.file_id));
  if (entities !== null) options.onPageEntityContextConsumed();
  return CHAT_SEND_ACCEPTED;
}

const OPTION_KEYS = [
  "session",
  "attachments",
  "personaId",
  "meetingContext",
  "pageEntityContext",
  "onPageEntityContextConsumed",
  "currentUrl",
  "currentSearch",
  "capabilities",
  "canSend",
  "alphaModelProfile",
  "progressiveToolSurface",
  "requestedExecutionMode",
  "pastedContentCapability",
  "onAcceptedSubmit",
  "onFilesAccepted",
  "setStoppedAt",
] as const satisfies readonly (keyof ManagedSubmitOptions)[];

/** The sidebar's submit; a new function whenever an option changes, the same one otherwise. */
export function useManagedSidebarSubmit(
  options: ManagedSubmitOptions,
): (message: string, payload: ChatSubmitPayload) => ChatSendResult {
  const held = useRef<{ options: ManagedSubmitOptions; submit: ManagedSubmit } | null>(null);
  const previous = held.current;
  if (!previous || OPTION_KEYS.some((key) => previous.options[key] !== options[key])) {
    const bound = options;
    held.current = {
      options: bound,
      submit: (message, payload) => submitManagedSidebarMessage(bound, message, payload),
    };
  }
  return (held.current ?? previous)?.submit as ManagedSubmit;
}

type ManagedSubmit = (message: string, payload: ChatSubmitPayload) => ChatSendResult;

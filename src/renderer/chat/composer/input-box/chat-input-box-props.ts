import type { ReactNode } from "react";
import { t } from "../../../foundation/i18n/index.js";
import type { ComposerAttachment } from "../attachments/index.js";
import type { TabbedSlashSettings } from "../chat-input-slash-tabbed.js";
import type { MentionableAccount } from "../mention-types.js";
import type { QueuedInput } from "../queue/index.js";
import type { ChatSubmitHandler, SlotFillContext } from "../use-chat-input-controller.js";
import type { ImmutableQueuePayload } from "./queue-payload.js";

export interface ChatInputMeetingContext {
  title: string;
  platform?: string | null;
  meetingId?: string;
  calendarEventId?: string;
}

export interface ChatInputAgentRunContext {
  title: string;
}

export interface ChatInputBehaviorProps {
  enableMentions?: boolean;
  placeholder?: string;
  disabled?: boolean;
  submitDisabled?: boolean;
  utilityActionsDisabled?: boolean;
  reservedQueueItemId?: string | null;
  queuedFileExpiresAt?: Readonly<Record<string, string>>;
}

export interface ChatInputPresentationProps {
  meetingContext?: ChatInputMeetingContext | null;
  agentRunContext?: ChatInputAgentRunContext | null;
  isStreaming?: boolean;
  streamingStatusLabel?: string | null;
  stoppedAt?: string | null;
  slashCommandsEnabled?: boolean;
  slashMenuVariant?: "simple" | "tabbed";
  autoFocus?: boolean;
}

/** What the queue handler answers: true (or a promise of true) accepts and clears the composer. */
export type QueuedInputSubmitHandler = (payload: ImmutableQueuePayload) => unknown;

export interface ChatInputBoxProps extends ChatInputBehaviorProps, ChatInputPresentationProps {
  onSubmit: ChatSubmitHandler;
  onSubmitQueuedInput?: QueuedInputSubmitHandler;
  value?: string;
  onValueChange?: (value: string) => void;
  initialValue?: string;
  isValuePreview?: boolean;
  attachments?: readonly ComposerAttachment[];
  onAttachFiles?: (files: File[]) => void;
  onRemoveAttachment?: (id: string) => void;
  mentionableAccounts?: readonly MentionableAccount[];
  slotFillContext?: SlotFillContext;
  onDismissMeetingContext?: () => void;
  hideMeetingContextChip?: boolean;
  onDismissAgentRunContext?: () => void;
  focusRequestKey?: number;
  sendError?: string | null;
  ariaLabel?: string;
  className?: string;
  modeControl?: ReactNode;
  promptSource?: TabbedSlashSettings["promptSource"];
  visibleSlashTabs?: TabbedSlashSettings["visibleSlashTabs"];
  onCreateNewPrompt?: () => void;
  onCreateNewArtifact?: () => void;
  onCancelStream?: () => void;
  onRetryLastPrompt?: () => void;
  queuedInputs?: readonly QueuedInput[];
  onEditQueuedInput?: (id: string, content: string) => void;
  onRemoveQueuedInput?: (id: string) => void;
}

const NO_EXPIRY: Readonly<Record<string, string>> = Object.freeze({});

export function normalizeInputBehaviorProps(props: ChatInputBehaviorProps): Required<ChatInputBehaviorProps> {
  return {
    enableMentions: props.enableMentions ?? false,
    placeholder: props.placeholder ?? t("chat.input.placeholder"),
    disabled: props.disabled ?? false,
    submitDisabled: props.submitDisabled ?? false,
    utilityActionsDisabled: props.utilityActionsDisabled ?? false,
    reservedQueueItemId: props.reservedQueueItemId ?? null,
    queuedFileExpiresAt: props.queuedFileExpiresAt ?? NO_EXPIRY,
  };
}

export function normalizePresentationProps(
  props: ChatInputPresentationProps,
): Required<ChatInputPresentationProps> {
  return {
    meetingContext: props.meetingContext ?? null,
    agentRunContext: props.agentRunContext ?? null,
    isStreaming: props.isStreaming ?? false,
    streamingStatusLabel: props.streamingStatusLabel ?? null,
    stoppedAt: props.stoppedAt ?? null,
    slashCommandsEnabled: props.slashCommandsEnabled ?? false,
    slashMenuVariant: props.slashMenuVariant ?? "simple",
    autoFocus: props.autoFocus ?? false,
  };
}

export type NormalizedChatInputBoxProps = ChatInputBoxProps &
  Required<ChatInputBehaviorProps> &
  Required<ChatInputPresentationProps>;

export function normalizeChatInputBoxProps(props: ChatInputBoxProps): NormalizedChatInputBoxProps {
  return { ...props, ...normalizeInputBehaviorProps(props), ...normalizePresentationProps(props) };
}

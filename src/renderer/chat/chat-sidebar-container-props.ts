import type { ChatMeetingContext, ChatPageEntityContext } from "../foundation/chat-port/index.js";

export type { ChatMeetingContext, ChatPageEntityContext };

/** Where the chat sits: the pill, the docked panel or full screen. */
export type ChatPosture = "floating" | "docked" | "fullscreen";

export type ChatRunRetention = "background" | "scoped";

/** A suggestion the host offers on a new conversation; choosing it sends its prompt, else its label. */
export interface ChatIceBreakerItem {
  id: string;
  label: string;
  prompt?: string;
}

export interface ChatSidebarContainerProps {
  open: boolean;
  posture: ChatPosture;
  /** True keeps the container's runs alive in the background when it goes away. */
  shellMounted: boolean;
  slashCommandsEnabled: boolean;
  showCreateAddActions: boolean;
  onToggleFullscreen(): void;
  onSubmitFromFloating?: (text: string) => void;
  onClose(): void;
  initialConversationId: string | null;
  onConversationIdChange(id: string): void;
  canSend: boolean;
  initialMessage: string | null;
  openRequestId: number;
  forceFreshConversation: boolean;
  freshConversationReadyRequestId: number | null;
  composerPrefill: string | null;
  composerPrefillRequestKey: number;
  initialComposerValue: string;
  onComposerChange(text: string): void;
  onComposerPrefillConsumed(): void;
  onComposerPrefillAccepted(): void;
  pageEntityContext: ChatPageEntityContext | null;
  onPageEntityContextConsumed(): void;
  meetingContext: ChatMeetingContext | null;
  onClearMeetingContext(): void;
  onInitialMessageConsumed(): void;
  onFreshConversationReady(requestId: number): void;
  /** Absent: "background" in the main window's shell, else "scoped". */
  runRetention?: ChatRunRetention;
  /** The key that marks one seed as sent; the open request id when absent. */
  autoSendRequestKey?: string | number;
  initialMessageFiles?: readonly { file_id: string; filename: string }[];
  initialFileExpiresAt?: Readonly<Record<string, string>>;
  /** A new value restores the seeded files into the composer once more. */
  restoreAttachmentRevision?: string | number;
  /** Told the files of each accepted turn, with their expiries. */
  onFilesAccepted?: (
    files: { file_id: string; filename: string }[],
    expiresAt: Record<string, string>,
  ) => void;
  /** Told the file id of each uploaded attachment the user removes from the composer. */
  onAttachmentRemoved?: (fileId: string) => void;
  allowExistingConversationAutoSend?: boolean;
  isEmbeddedEditor?: boolean;
  iceBreakers?: readonly ChatIceBreakerItem[];
  /** False where the window fixes the width (the Ask AI window). */
  resizable?: boolean;
  /** Changes the docked panel's width without counting as the user's own choice. */
  setPanelWidth?: (update: (current: number | null) => number | null) => void;
  showNewConversation?: boolean;
  closeVariant?: "minimize" | "close";
  hideMeetingContextChip?: boolean;
}

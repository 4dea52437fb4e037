import { create } from "zustand";
import { registerStoreReset } from "../../auth/index.js";
import { type ChatPosture, resolveOpenChatState } from "../../chat/index.js";
import {
  type ChatMeetingContext,
  type ChatOpenRequest,
  type ChatPageEntityContext,
  installChatPort,
} from "../../foundation/chat-port/index.js";
import { clampWidth, FALLBACK_PANEL_WIDTH_PX, resolveBounds } from "./chat-shell-tokens.js";

export const CHAT_DOCKED_MODE = "docked";
export type ChatShellMode = ChatPosture;

export interface ChatSidebarState {
  mode: ChatShellMode;
  sidebarWidth: number;
  /** False until the user resizes; until then the theme's panel width may replace the default. */
  widthChosen: boolean;
  isResizing: boolean;
  initialMessage: string | null;
  openRequestId: number;
  forceFreshConversation: boolean;
  freshConversationReadyRequestId: number | null;
  composerPrefill: string | null;
  composerDraft: string;
  pageEntityContext: ChatPageEntityContext | null;
  meetingContext: ChatMeetingContext | null;
  activeConversationId: string | null;
  openSidebar(request?: ChatOpenRequest): void;
  seedComposerPrompt(text: string): void;
  minimizeToFloating(): void;
  expandFullscreen(): void;
  collapseToSidebar(): void;
  setWidth(width: number): void;
  adoptThemeWidth(width: number): void;
  setResizing(resizing: boolean): void;
  clearInitialMessage(): void;
  markFreshConversationReady(requestId: number): void;
  clearComposerPrefill(): void;
  acceptComposerPrefill(): void;
  setComposerDraft(text: string): void;
  clearPageEntityContext(): void;
  clearMeetingContext(): void;
  setActiveConversationId(id: string): void;
}

/** An open from the pill docks the chat; one that finds it full screen leaves it there. */
const openedMode = (mode: ChatShellMode): ChatShellMode => (mode === "fullscreen" ? mode : CHAT_DOCKED_MODE);

/**
 * A message, a draft, a page's or a meeting's context and the open conversation are one workspace's:
 * another workspace or user starts the chat without them. The panel keeps its place and width.
 */
const WORKSPACE_HELD = {
  initialMessage: null,
  forceFreshConversation: false,
  freshConversationReadyRequestId: null,
  composerPrefill: null,
  composerDraft: "",
  pageEntityContext: null,
  meetingContext: null,
  activeConversationId: null,
} as const satisfies Partial<ChatSidebarState>;

/** One store per page window; every request is keyed by a fresh open request id. */
export const useChatSidebarStore = create<ChatSidebarState>((set) => ({
  mode: "floating",
  sidebarWidth: FALLBACK_PANEL_WIDTH_PX,
  widthChosen: false,
  isResizing: false,
  openRequestId: 0,
  ...WORKSPACE_HELD,
  openSidebar: (request = {}) =>
    set((s) => {
      // A message or a meeting starts clean; a plain open keeps the composer's pending work.
      const next = resolveOpenChatState(
        { ...s, pendingComposerPageEntityContext: null, composerHandoffSnapshot: null },
        request.initialMessage,
        request.meetingContext,
      );
      return {
        mode: openedMode(s.mode),
        initialMessage: next.initialMessage,
        composerPrefill: next.composerPrefill,
        pageEntityContext: request.pageEntityContext ?? next.pageEntityContext,
        meetingContext: next.meetingContext,
        openRequestId: next.openRequestId,
        forceFreshConversation: next.forceFreshConversation || request.forceFreshConversation === true,
        freshConversationReadyRequestId: null,
      };
    }),
  seedComposerPrompt: (text) =>
    set((s) => ({
      mode: openedMode(s.mode),
      openRequestId: s.openRequestId + 1,
      forceFreshConversation: false,
      composerPrefill: text,
    })),
  minimizeToFloating: () => set({ mode: "floating", isResizing: false }),
  expandFullscreen: () => set({ mode: "fullscreen", isResizing: false }),
  collapseToSidebar: () => set((s) => (s.mode === "fullscreen" ? { mode: CHAT_DOCKED_MODE } : {})),
  setWidth: (width) => set({ sidebarWidth: width, widthChosen: true }),
  adoptThemeWidth: (width) => set((s) => (s.widthChosen ? {} : { sidebarWidth: width })),
  setResizing: (resizing) => set({ isResizing: resizing }),
  clearInitialMessage: () => set({ initialMessage: null }),
  markFreshConversationReady: (requestId) =>
    set({ freshConversationReadyRequestId: requestId, forceFreshConversation: false }),
  clearComposerPrefill: () => set({ composerPrefill: null }),
  acceptComposerPrefill: () =>
    set((s) =>
      s.composerPrefill === null ? {} : { composerDraft: s.composerPrefill, composerPrefill: null },
    ),
  setComposerDraft: (text) => set({ composerDraft: text }),
  clearPageEntityContext: () => set({ pageEntityContext: null }),
  clearMeetingContext: () => set({ meetingContext: null }),
  setActiveConversationId: (id) => set({ activeConversationId: id === "" ? null : id }),
}));

registerStoreReset("chat-sidebar", () => useChatSidebarStore.setState(WORKSPACE_HELD));

// The pages open this chat through the foundation's port; the frame fills it as its store loads.
installChatPort({
  open: (request) => useChatSidebarStore.getState().openSidebar(request),
  seedComposer: (text) => useChatSidebarStore.getState().seedComposerPrompt(text),
});

let lastAsked: { asked: number; given: number } | null = null;

/**
 * A width the chat asks for itself (a working block opening): the user's own choice stays unmarked.
 * A narrow window gives less than was asked; the chat is told what it asked for while the width
 * still stands, so its collapse finds its own expansion and restores the width it left.
 */
export function adjustChatSidebarWidth(update: (current: number | null) => number | null): void {
  const { sidebarWidth } = useChatSidebarStore.getState();
  const current = lastAsked?.given === sidebarWidth ? lastAsked.asked : sidebarWidth;
  const next = update(current);
  if (next === null) return;
  const given = clampWidth(next, resolveBounds());
  lastAsked = { asked: next, given };
  if (given !== sidebarWidth) useChatSidebarStore.setState({ sidebarWidth: given });
}

type State = ChatSidebarState;
const select =
  <T>(pick: (s: State) => T) =>
  () =>
    useChatSidebarStore(pick);

export const useChatMode = select((s) => s.mode);
/** True while the chat is docked or full screen. */
export const useChatSidebarOpen = select((s) => s.mode !== "floating");
export const useChatSidebarClose = select((s) => s.minimizeToFloating);
export const useChatExpandFullscreen = select((s) => s.expandFullscreen);
export const useChatCollapseToSidebar = select((s) => s.collapseToSidebar);
export const useChatSidebarWidth = select((s) => s.sidebarWidth);
export const useChatSidebarSetWidth = select((s) => s.setWidth);
export const useChatSidebarIsResizing = select((s) => s.isResizing);
export const useChatSidebarSetResizing = select((s) => s.setResizing);
export const useChatSidebarInitialMessage = select((s) => s.initialMessage);
export const useChatSidebarClearInitialMessage = select((s) => s.clearInitialMessage);
export const useChatSidebarOpenRequestId = select((s) => s.openRequestId);
export const useChatSidebarForceFreshConversation = select((s) => s.forceFreshConversation);
export const useChatSidebarFreshConversationReadyRequestId = select((s) => s.freshConversationReadyRequestId);
export const useChatSidebarMarkFreshConversationReady = select((s) => s.markFreshConversationReady);
export const useChatSidebarComposerPrefill = select((s) => s.composerPrefill);
export const useChatSidebarClearComposerPrefill = select((s) => s.clearComposerPrefill);
export const useChatSidebarAcceptComposerPrefill = select((s) => s.acceptComposerPrefill);
export const useChatSidebarComposerDraft = select((s) => s.composerDraft);
export const useChatSidebarSetComposerDraft = select((s) => s.setComposerDraft);
export const useChatSidebarPageEntityContext = select((s) => s.pageEntityContext);
export const useChatSidebarClearPageEntityContext = select((s) => s.clearPageEntityContext);
export const useChatSidebarMeetingContext = select((s) => s.meetingContext);
export const useChatSidebarClearMeetingContext = select((s) => s.clearMeetingContext);
export const useChatSidebarSetActiveConversationId = select((s) => s.setActiveConversationId);

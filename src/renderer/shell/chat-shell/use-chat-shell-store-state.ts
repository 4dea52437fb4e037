/*
 * Gathers the values and actions of the chat sidebar into one object by calling one hook per
 * field. The open and seed-composer actions come from the chat port, the other fields from the
 * sidebar store. Nothing is derived or cached here: a value such as the composer prefill sits
 * beside the actions that clear or accept it, and the exported type is inferred from the returned
 * object.
 */
import {
  useChatSidebarOpenAction,
  useChatSidebarSeedComposerAction,
} from "../../foundation/chat-port/index.js";
import {
  useChatCollapseToSidebar,
  useChatExpandFullscreen,
  useChatMode,
  useChatSidebarAcceptComposerPrefill,
  useChatSidebarClearComposerPrefill,
  useChatSidebarClearInitialMessage,
  useChatSidebarClearMeetingContext,
  useChatSidebarClearPageEntityContext,
  useChatSidebarClose,
  useChatSidebarComposerDraft,
  useChatSidebarComposerPrefill,
  useChatSidebarForceFreshConversation,
  useChatSidebarFreshConversationReadyRequestId,
  useChatSidebarInitialMessage,
  useChatSidebarIsResizing,
  useChatSidebarMarkFreshConversationReady,
  useChatSidebarMeetingContext,
  useChatSidebarOpenRequestId,
  useChatSidebarPageEntityContext,
  useChatSidebarSetComposerDraft,
  useChatSidebarWidth,
} from "./chat-sidebar-store.js";

/** What the shell reads of the chat sidebar store, each field through its own selector. */
export function useChatShellStoreState() {
  // These are hook calls, so they have to run unconditionally and in the same order on each
  // render; a field can't be put behind a branch. The object itself is new on every render, so
  // effects and memos should depend on single fields, not on the whole.
  return {
    mode: useChatMode(),
    minimizeToFloating: useChatSidebarClose(),
    openSidebar: useChatSidebarOpenAction(),
    seedComposerPrompt: useChatSidebarSeedComposerAction(),
    expandFullscreen: useChatExpandFullscreen(),
    collapseToSidebar: useChatCollapseToSidebar(),
    sidebarWidth: useChatSidebarWidth(),
    isResizing: useChatSidebarIsResizing(),
    initialMessage: useChatSidebarInitialMessage(),
    clearInitialMessage: useChatSidebarClearInitialMessage(),
    openRequestId: useChatSidebarOpenRequestId(),
    forceFreshConversation: useChatSidebarForceFreshConversation(),
    freshConversationReadyRequestId: useChatSidebarFreshConversationReadyRequestId(),
    markFreshConversationReady: useChatSidebarMarkFreshConversationReady(),
    composerPrefill: useChatSidebarComposerPrefill(),
    clearComposerPrefill: useChatSidebarClearComposerPrefill(),
    acceptComposerPrefill: useChatSidebarAcceptComposerPrefill(),
    composerDraft: useChatSidebarComposerDraft(),
    setComposerDraft: useChatSidebarSetComposerDraft(),
    pageEntityContext: useChatSidebarPageEntityContext(),
    clearPageEntityContext: useChatSidebarClearPageEntityContext(),
    meetingContext: useChatSidebarMeetingContext(),
    clearMeetingContext: useChatSidebarClearMeetingContext(),
  };
}

/**
 * Inferred, so a field added above appears here without a second edit.
 */
export type ChatShellStoreState = ReturnType<typeof useChatShellStoreState>;

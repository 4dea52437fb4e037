export { ChatShell, useChatShellGutter } from "./chat-shell.js";
export {
  CHAT_SHELL_CONVERSATION_KEY_PREFIX,
  chatShellConversationStorageKey,
} from "./chat-shell-conversation-record.js";
export { isChatShellSuppressedRoute } from "./chat-shell-routes.js";
export { chatMorphSpring } from "./chat-shell-transition.js";
export {
  CHAT_DOCKED_MODE,
  type ChatOpenRequest,
  type ChatShellMode,
  useChatCollapseToSidebar,
  useChatExpandFullscreen,
  useChatMode,
  useChatSidebarClose,
  useChatSidebarComposerDraft,
  useChatSidebarOpen,
  useChatSidebarOpenAction,
  useChatSidebarSeedComposerAction,
  useChatSidebarStore,
} from "./chat-sidebar-store.js";

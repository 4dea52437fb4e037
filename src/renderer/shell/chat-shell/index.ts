export { ChatShell, useChatShellGutter } from "./chat-shell.js";
export { getGlobalChatCenterY } from "./chat-shell-geometry.js";
export { isChatShellSuppressedRoute } from "./chat-shell-routes.js";
export { chatMorphSpring } from "./chat-shell-transition.js";
export {
  CHAT_DOCKED_MODE,
  type ChatOpenRequest,
  type ChatShellMode,
  useChatMode,
  useChatSidebarClose,
  useChatSidebarOpen,
  useChatSidebarOpenAction,
  useChatSidebarSeedComposerAction,
} from "./chat-sidebar-store.js";

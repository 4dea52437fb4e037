export { isChatShellSuppressedRoute } from "../../foundation/chat-port/index.js";
export { ChatShell, useChatShellGutter } from "./chat-shell.js";
export { getGlobalChatCenterY } from "./chat-shell-geometry.js";
export { chatMorphSpring } from "./chat-shell-transition.js";
export {
  CHAT_DOCKED_MODE,
  type ChatShellMode,
  useChatMode,
  useChatSidebarClose,
  useChatSidebarOpen,
} from "./chat-sidebar-store.js";

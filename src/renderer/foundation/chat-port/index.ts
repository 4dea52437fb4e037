// The frame's chat as the pages see it: open the sidebar, or seed its composer (a new chat on the
// chat page where the frame shows no sidebar). The shell installs its chat at start; a window
// without one opens nothing. Pages call the hooks where needed, so no chat callback is threaded.
export type { ChatMeetingContext, ChatOpenRequest, ChatPageEntityContext } from "./chat-open-request.js";
export {
  type ChatPort,
  holdChatPort,
  installChatPort,
  useChatSidebarOpenAction,
  useChatSidebarSeedComposerAction,
} from "./chat-port.js";
export { isChatShellSuppressedRoute } from "./chat-shell-routes.js";
export { useOpenChatWithPrompt } from "./use-open-chat-with-prompt.js";

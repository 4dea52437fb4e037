// The frame's chat as the pages see it: open the sidebar with a request, or seed its composer.
// The shell installs its chat at start; a window without one opens nothing. Pages call the hooks
// where they need them, so no chat callback is threaded through page props.
export type { ChatMeetingContext, ChatOpenRequest, ChatPageEntityContext } from "./chat-open-request.js";
export {
  type ChatPort,
  installChatPort,
  useChatSidebarOpenAction,
  useChatSidebarSeedComposerAction,
} from "./chat-port.js";

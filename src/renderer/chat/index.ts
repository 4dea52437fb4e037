export { chatKeys } from "./chat-keys.js";
export type {
  ChatMeetingContext,
  ChatPageEntityContext,
  ChatPosture,
  ChatSidebarContainerProps,
} from "./chat-sidebar-container-props.js";
export { LazyChatRunManagerProvider } from "./lazy-chat-run-manager.js";
export { LazyChatSidebarContainer } from "./lazy-chat-sidebar-container.js";
export { resolveCssLengthPx } from "./resolve-css-length.js";
export {
  ChatConversationDetailSchema,
  chatConversationPath,
  useChatConversation,
} from "./use-chat-conversation.js";

// The chat the frame's sidebar and the studio chat run on: the composer, the sidebar container, the run
// manager and streams, the timeline and read-aloud, approvals, controls, prompts and conversations;
// the chat draws generated panes from panes/. Pages open the frame's chat through foundation/chat-port.

export * from "../prompts/index.js";
export {
  useChatConfig,
  useChatGreeting,
  useChatPersonas,
  usePastedContentCapability,
} from "./chat-config-queries.js";
export { chatInvalidation } from "./chat-invalidation.js";
export { chatKeys } from "./chat-keys.js";
export { ChatRunPanel } from "./chat-run-panel.js";
export type {
  ChatIceBreakerItem,
  ChatMeetingContext,
  ChatPageEntityContext,
  ChatPosture,
  ChatSidebarContainerProps,
} from "./chat-sidebar-container-props.js";
export { installChatTurnE2EHook } from "./chat-turn-e2e-hook.js";
export * from "./composer/index.js";
export {
  ABANDONING_ERROR_CODES,
  type ConversationSurface,
  errorCodeOf,
  readNewChatSignal,
  runPhaseOf,
  shouldAbandonConversationView,
} from "./controller/conversation-rules.js";
export {
  CONVERSATION_LOG_TEXT,
  useConsumeNewChatSignal,
  useUnavailableConversationRedirect,
} from "./controller/conversation-signals.js";
export {
  type ConversationController,
  useConversationApprovals,
  useConversationController,
} from "./controller/use-conversation-controller.js";
export * from "./controls/index.js";
export * from "./conversations/index.js";
export { LazyChatRunManagerProvider } from "./lazy-chat-run-manager.js";
export { LazyChatSidebarContainer } from "./lazy-chat-sidebar-container.js";
export { resolveCssLengthPx } from "./resolve-css-length.js";
export {
  DRAFT_SIDEBAR_CONVERSATION_ID,
  DRAFT_STUDIO_CONVERSATION_ID,
  isDraftChatRunKey,
} from "./runs/chat-run-keys.js";
export { useChatRunManagerContext, useOptionalChatRunManager } from "./runs/chat-run-manager-context.js";
export { useChatRunSnapshot, useChatRunStore } from "./runs/chat-run-store.js";
export { useChatArtifactsSettled } from "./runs/use-chat-artifacts-settled.js";
export { useChatRunSubscription } from "./runs/use-chat-run-subscription.js";
export {
  type ChatOpenState,
  prefillArrival,
  resolveComposerPrefillDecision,
  resolveOpenChatState,
} from "./sidebar/prefill/chat-open-state.js";
export * from "./turn-files/index.js";
export { useChatPromptSource, useChatSlashSettings } from "./use-chat-slash-settings.js";
export { useConsumeNavState } from "./use-consume-nav-state.js";

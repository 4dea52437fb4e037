// The sidebar's send pieces the studio chat shares: the page context, pasted content, attachments that
// survive a failed send, retries, the managed submit and the sidebar's run handle.
export { useChatDeeplinkNavigation } from "./chat-deeplink.js";
export { ChatTurnFailureNotice } from "./failure-notice.js";
export { blockedSendRejection } from "./managed-submit.js";
export {
  buildUiCapabilitySpread,
  type ChatEntityRef,
  type ChatPageContext,
  type ChatUiCapabilities,
  derivePageContext,
  useChatUiCapabilities,
} from "./page-context.js";
export { type PastedContentSource, preparePastedContentSend } from "./pasted-content.js";
export { useRestorableComposerAttachments } from "./restorable-attachments.js";
export { useChatRetryState } from "./retry-state.js";
export { useSentMentionRegistry } from "./sent-mentions.js";
export { attemptComposerSubmit } from "./submit-adapters.js";
export { SIDEBAR_PERSONA_ID, useSidebarRunHandle } from "./use-sidebar-send.js";

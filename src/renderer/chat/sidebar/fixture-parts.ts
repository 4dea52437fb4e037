// The sidebar's own parts, as the fixture stage draws them on sample data.

export { useChatSidebarRuntimeControls } from "../controls/use-chat-sidebar-runtime-controls.js";
export { DockedComposer } from "../docked-composer.js";
export { MessageList } from "../timeline/message-list.js";
export { ChatSidebar } from "./chat-sidebar-view.js";
export { ChatTurnFailureNotice } from "./failure-notice.js";
export { groupConversationsByActivity } from "./history/history-groups.js";
export { ChatHistoryPanelView } from "./history/history-list.js";
export { ComposerHandoffChoices } from "./prefill/composer-handoff.js";
export { ChatWelcome } from "./welcome/welcome-parts.js";

export { AccountAgentControls } from "./account-agent-controls.js";
export { AlphaProxyModelSelector } from "./alpha-proxy-model-selector.js";
export { DesktopApprovalModePicker } from "./approval-mode-picker.js";
export { ChatControlSegment } from "./chat-control-segment.js";
export { RuntimeSelector } from "./runtime-selector.js";
export { TurnControls } from "./turn-controls.js";
export { useChatSidebarRuntimeControls } from "./use-chat-sidebar-runtime-controls.js";

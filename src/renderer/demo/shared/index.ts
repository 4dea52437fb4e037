export { EmptyState, MessageList, ThinkingIndicator } from "./ask-ai/ask-ai-message-list.js";
export { AskAIPanel, type AskAIPanelProps, ContextPill, Header } from "./ask-ai/ask-ai-panel.js";
export {
  ASK_AI_REPLY_BASE_MS,
  ASK_AI_REPLY_SPREAD_MS,
  type AskAIStore,
  type AskAIStoreState,
  createAskAIStore,
} from "./ask-ai/ask-ai-store.js";
export type {
  AskAICitation,
  AskAIContextDescription,
  AskAIMessage,
  AskAIReply,
  RenderAskAIMessage,
} from "./ask-ai/ask-ai-types.js";
export { Citations } from "./ask-ai/citations.js";
export { DemoAskButton } from "./ask-ai/demo-ask-button.js";
export { DemoComposer } from "./ask-ai/demo-composer.js";
export { BUBBLE_STREAMING_MS, DemoMessageBubble } from "./ask-ai/demo-message-bubble.js";
export { STREAMING_CURSOR, StreamingText, streamingStepMs } from "./ask-ai/streaming-text.js";
export {
  DEMO_FLEET_COST_SERIES,
  DEMO_FLEET_SERIES_END,
  DEMO_FLEET_WORKSPACES,
  type FleetCostPoint,
  type FleetWorkspace,
} from "./chrome/demo-fleet.js";
export { shiftDemoIso } from "./chrome/demo-time.js";
export {
  DEMO_CHROME_LOG_TEXT,
  LEGACY_PERSIST_KEY,
  removeLegacyWorkspaceScopeStorage,
} from "./chrome/legacy-workspace-scope.js";
export { scopeLabel } from "./chrome/scope-label.js";
export { ThemeToggle } from "./chrome/theme-toggle.js";
export { useConsoleColumnScroll } from "./chrome/use-console-column-scroll.js";
export { useDismissOnOutsideOrEscape } from "./chrome/use-dismiss-on-outside-or-escape.js";
export { ScopePopover, WorkspaceScopePicker } from "./chrome/workspace-scope-picker.js";
export { useWorkspaceScopeStore, type WorkspaceScopeState } from "./chrome/workspace-scope-store.js";

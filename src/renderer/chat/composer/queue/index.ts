export {
  QueuedChatInputRail,
  type QueuedChatInputRailProps,
  QueuedInputItem,
} from "./queued-chat-input-rail.js";
export { QueuedInputActions, type QueuedInputActionsProps } from "./queued-input-actions.js";
export { QueuedInputEditor, type QueuedInputEditorProps } from "./queued-input-editor.js";
export type { QueuedActionVisibility, QueuedInput } from "./queued-input-types.js";

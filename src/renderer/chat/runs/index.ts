// The chat runs as other screens drive them: the send admission gate and the run manager's types.
export {
  type AdmissionLease,
  type ChatSendAdmissionGate,
  createChatSendAdmissionGate,
} from "./admission-gate.js";
export type { ChatRunManager } from "./chat-run-manager.js";
export type { ChatRunSnapshot } from "./chat-run-types.js";
export type { ChatStreamError } from "./chat-stream-errors.js";

// The pages' chat relay: turn bootstrap, resumable stream reader, the chat service and its IPC.
export {
  type AiChatCapability,
  type AiChatCapabilityDeps,
  registerAiChatCapability,
} from "./ai-chat-capability.js";
export { registerAiStreamHealthHandler } from "./ai-stream-outcome.js";
export { AI_CHAT_CHECKPOINT, AI_CHAT_LOG_TEXT } from "./chat-relay-constants.js";
export type { ChatRuntimeConfig } from "./chat-runtime-config.js";
export { DesktopAiChatService } from "./desktop-ai-chat-service.js";
export type { DesktopChatDispatcher } from "./execution-mode-router.js";

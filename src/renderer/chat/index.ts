export { chatKeys } from "./chat-keys.js";
export { LazyChatRunManagerProvider } from "./lazy-chat-run-manager.js";

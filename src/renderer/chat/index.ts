export { chatKeys } from "./chat-keys.js";

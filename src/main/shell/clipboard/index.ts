export { ALLOWED_SURFACES } from "./clipboard-constants.js";
export { registerClipboardHandlers } from "./clipboard-handlers.js";
export { type ClipboardOperations, ClipboardService } from "./clipboard-service.js";

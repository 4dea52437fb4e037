export { ownEntry } from "./own-entry.js";
export { errorCode, errorMessage, toText } from "./to-text.js";
export { isUuid, UUID_PATTERN } from "./uuid.js";

export { personDetailQuery, usePersonDetail } from "./person-detail.js";
export { personKeys } from "./person-keys.js";

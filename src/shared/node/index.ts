export { isOutputOpen, keepRunningPastClosedOutputs } from "./closed-output-guard.js";
export { packageRootOf } from "./package-root.js";
export {
  MAX_SAFE_SEGMENT_LENGTH,
  SAFE_SEGMENT,
  sanitizeUserId,
  sanitizeWorkspaceId,
} from "./safe-path-segment.js";
export {
  type ContractHandler,
  createValidatedHandler,
  type HandlerAnswerOf,
  type HandlerRequestOf,
  type IpcHandlerRegistrar,
  type IpcRequestHandler,
  registerValidatedHandler,
  type ValidatedHandlerOptions,
} from "./validated-handler.js";
export {
  createPushSender,
  type PushOutcome,
  type PushSender,
  type PushTarget,
  sendToWebContents,
} from "./web-contents-push.js";
export { readWebDevUrl, WEB_DEV_URL_FILE, type WebDevUrlSource } from "./web-dev-url.js";
export { type WriteJsonAtomicOptions, writeJsonAtomic } from "./write-json-atomic.js";

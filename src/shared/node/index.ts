export {
  createValidatedHandler,
  type IpcRequestHandler,
  type ValidatedRequestHandler,
} from "./validated-handler.js";
export { type PushOutcome, type PushTarget, sendToWebContents } from "./web-contents-push.js";
export { type WriteJsonAtomicOptions, writeJsonAtomic } from "./write-json-atomic.js";

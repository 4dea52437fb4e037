export {
  isOwnAuthority,
  LOOPBACK_HOST,
  LOOPBACK_PAGE_HEADERS,
  listenOnLoopback,
  timingSafeEqualStrings,
} from "./loopback-guards.js";

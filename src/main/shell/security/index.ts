export { type ArchiveCheckResult, checkAppArchiveIntegrity } from "./archive-integrity.js";
export {
  buildConnectSrc,
  buildCSPString,
  extractOrigin,
  getCSPString,
  isArtifactFrameUrl,
  setupCSP,
  toWebSocketOrigin,
} from "./content-security-policy.js";
export { setupCrossOriginProtection, tryParseOrigin } from "./cross-origin-protection.js";
export {
  type InAppNavigationRules,
  isAllowedFileUrl,
  isAllowedNavigation,
  isSafeExternalUrl,
} from "./external-urls.js";
export {
  type BeforeSendHeadersFilter,
  createOrderedWebRequest,
  type HeadersReceivedFilter,
  type OrderedWebRequest,
} from "./ordered-web-request.js";
export {
  ALLOWED_EXTERNAL_PROTOCOLS,
  ARTIFACT_FRAME_CSP,
  ARTIFACT_FRAME_PATH,
  MAX_MAP_SIZE,
  SENSITIVE_HEADERS,
} from "./security-constants.js";
export { createSecurityLifecycle, type SecurityLifecycle } from "./security-lifecycle.js";
export { stripSensitiveHeaders } from "./sensitive-headers.js";
export {
  assertRuntimeInvariants,
  setupNavigationGuards,
  setupWebviewGuard,
} from "./web-contents-guards.js";

export {
  API_BASE_ENV_KEYS,
  ApiBaseUrlConfigError,
  MOCK_API_BASE_URL,
  type ResolveApiBaseUrlOptions,
  resolveApiBaseUrl,
  resolveAuthApiBaseUrl,
  VERSIONED_API_PREFIX,
} from "./api-base-url.js";
export { type BackendMetadata, parseBackendMetadataFromHeaders } from "./backend-metadata.js";
export {
  type DownloadValue,
  decodeExtendedValue,
  parseContentDispositionFilename,
  toSafeFileName,
  unwrapGetBinaryDownload,
} from "./binary-download.js";
export {
  type CircuitBreaker,
  type CircuitBreakerSettings,
  type CircuitBreakerSnapshot,
  type CircuitBreakerTransition,
  type CircuitState,
  createCircuitBreaker,
  executeWithCircuitBreaker,
  formatCircuitBreakerOpenedMessage,
  setCircuitBreakerTransitionReporter,
} from "./circuit-breaker.js";
export {
  buildClientContextHeaders,
  type ClientContextInputs,
  mapHostOs,
  resolveClientContextHeaders,
} from "./client-context-headers.js";
export {
  type ApiClassificationMeta,
  ApiClassificationMetaSchema,
  type ApiEnvelope,
  type ClassifiedResult,
  envelopeErr,
  isUsableEnvelope,
  parseClassificationMeta,
  parseEnvelopeMeta,
  TRANSPORT_ERROR_CODES,
  toAppErrorCode,
  unwrapEnvelope,
  unwrapEnvelopeWithClassification,
} from "./envelope.js";
export {
  unwrapBodyMutation,
  unwrapGet,
  unwrapGetClassified,
  unwrapGetList,
  unwrapGetListClassified,
  unwrapGetWithMeta,
  unwrapPostClassified,
  unwrapRawJson,
  unwrapVoidMutation,
} from "./envelope-unwrappers.js";
export { parseFlatHttpErrorBody, parsePlainHttpErrorBody } from "./error-body.js";
export {
  type ApiSchemaMismatchDetails,
  type ApiSchemaMismatchReporter,
  normalizeApiSchemaIssuePath,
  reportApiSchemaMismatch,
  responseShape,
  safeParseFailOpen,
  setApiSchemaMismatchReporter,
  type ValidationContext,
  validateApiResponseFailOpen,
} from "./fail-open-validation.js";
export {
  type BuildKind,
  consumeHttpUserVisibleErrorSimulationResult,
  createUserVisibleErrorSimulationOutcome,
  createUserVisibleErrorSimulator,
  type SimulatedFault,
  type UserVisibleErrorSimulator,
} from "./fault-simulation.js";
export { createHttpClient } from "./http-client.js";
export type {
  ApiClient,
  CallOptions,
  HttpClientConfig,
  HttpMethod,
  UnauthorizedRecovery,
} from "./http-client-types.js";
export {
  CLIENT_APP,
  DEFAULT_TIMEOUT_MS,
  MIN_RETRY_REMAINING_MS,
  READ_RETRY_DELAY_MS,
  STANDARD_READ_BUDGET_MS,
} from "./http-constants.js";
export { extractErrorCauseMeta, httpErr, internalRequestErr, transportErr } from "./http-errors.js";
export { HTTP_LOG_NAMESPACE } from "./http-log.js";
export {
  fromHttpStatus,
  mapHttpStatusToAppErrorCode,
  resolveHttpErrorCode,
  retryAfterContext,
} from "./http-status.js";
export { RequestDeduplicator } from "./request-deduplicator.js";
export {
  encodePathSegment,
  isJsonishContentType,
  sanitizePath,
  sanitizeRequestPath,
} from "./request-path.js";
export {
  CHANGE_FILES_KEY,
  CHANGE_QUERY_PARAM,
  type Change,
  changeBodyOf,
  checkRequest,
  prepareWrite,
  type RequestScope,
  sha256Hex,
  type ToRequestPath,
  withRequestScope,
  withScopedUpload,
} from "./request-scope.js";
export {
  projectPartialCommitFromDetails,
  resolveAiCreditsLimit,
  resolveIntegrationFailureReturnContext,
  resolveManagerBatchInvalidMembers,
  resolveRefusalPointers,
  resolveServerCode,
  resolveServerError,
  type ServerErrorFields,
  serverDetailMessage,
  validationDetailMessage,
} from "./server-error.js";
export { executeStandardRead } from "./standard-read.js";
export {
  applyUploadRequestHeaders,
  createFormUploader,
  createStallGuard,
  type FormUpload,
  type FormUploader,
  type FormUploaderConfig,
  recoverUnauthorizedUpload,
  type StallGuard,
  type UploadHandle,
  type UploadProgress,
  type UploadRequest,
  unwrapXhrEnvelope,
  wireUploadFailureHandlers,
  xhrHttpErr,
} from "./upload.js";

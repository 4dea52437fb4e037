import { HTTP_MESSAGES } from "./http-constants.js";
import { extractErrorCauseMeta } from "./http-errors.js";
import type { Logger } from "./http-log.js";
import { sanitizeRequestPath, sanitizeUrlsInText } from "./request-path.js";

function thrownMeta(error: unknown, fallbackMessage: string): Record<string, unknown> {
  if (!(error instanceof Error)) return { errorMessage: fallbackMessage, errorName: typeof error };
  return {
    errorMessage: sanitizeUrlsInText(error.message),
    errorName: error.name,
    ...(error.stack === undefined ? {} : { errorStack: sanitizeUrlsInText(error.stack) }),
    ...extractErrorCauseMeta(error),
  };
}

export function logNetworkError(log: Logger, error: unknown, method: string, path: string): void {
  log.error(HTTP_MESSAGES.networkError, {
    method,
    requestPath: sanitizeRequestPath(path),
    ...thrownMeta(error, HTTP_MESSAGES.unknownNetworkError),
  });
}

export function logRequestPipelineError(log: Logger, error: unknown, method: string, path: string): void {
  log.error(HTTP_MESSAGES.requestPipelineError, {
    method,
    requestPath: sanitizeRequestPath(path),
    ...thrownMeta(error, HTTP_MESSAGES.unexpectedPipelineError),
  });
}

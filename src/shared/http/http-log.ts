import { createLogger, type Logger } from "../logger/index.js";

export const HTTP_LOG_NAMESPACE = "api-client";

/**
 * Made at the moment of logging, so it follows the process output installed at start-up
 * even when this module was loaded before.
 */
export function httpLog(): Logger {
  return createLogger(HTTP_LOG_NAMESPACE);
}

export type { Logger };

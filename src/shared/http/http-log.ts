import { createLogger, type Logger } from "../logger/index.js";

export const HTTP_LOG_NAMESPACE = "api-client";

/** The HTTP layer's logger where no caller handed one in. */
export function httpLog(): Logger {
  return createLogger(HTTP_LOG_NAMESPACE);
}

export type { Logger };

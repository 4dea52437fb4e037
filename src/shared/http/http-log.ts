import { createLogger, type Logger } from "../logger/index.js";

export const HTTP_LOG_NAMESPACE = "api-client";

/** The HTTP layer's logger; a client configured with a logger of its own uses that one instead. */
export function httpLog(): Logger {
  return createLogger(HTTP_LOG_NAMESPACE);
}

export type { Logger };

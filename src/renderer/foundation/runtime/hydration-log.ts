import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";

export const HYDRATION_LOG_TEXT = {
  failed: (operation: string) => `Runtime hydration failed: ${operation}`,
  threw: (operation: string) => `Runtime hydration threw: ${operation}`,
} as const;

/** A first read of a runtime area answered a failure. */
export function logHydrationErr(
  log: Logger,
  operation: string,
  error: { code?: string; message?: string },
  context: Record<string, unknown> = {},
): void {
  log.warn(HYDRATION_LOG_TEXT.failed(operation), {
    ...context,
    operation,
    code: error.code,
    message: error.message,
  });
}

/** A first read of a runtime area threw. */
export function logHydrationThrow(
  log: Logger,
  operation: string,
  error: unknown,
  context: Record<string, unknown> = {},
): void {
  log.warn(HYDRATION_LOG_TEXT.threw(operation), { ...context, operation, error: errorMessage(error) });
}

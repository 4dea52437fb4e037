import type { AppErrorException } from "./query-errors.js";

/**
 * What a failed read or write of the cache holds: the thrown form of an AppError, as the layer's
 * own `unwrap` throws it, or whatever else a read threw. Pages read it through `resolveUserMessage`
 * and `appErrorCode`, which take any value, so no page casts it.
 */
export type QueryError = AppErrorException | Error;

declare module "@tanstack/react-query" {
  interface Register {
    defaultError: QueryError;
  }
}

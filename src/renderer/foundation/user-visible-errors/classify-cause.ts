/*
 * Picks one cause for a shown error by ordered checks, where the first match wins: HTTP status,
 * then connectivity and error code, then surface.
 */
import type { UserVisibleErrorCause } from "../../../shared/monitoring/index.js";
import { errorCodeOf, httpStatusOf } from "./error-facts.js";

const NETWORK_CODES: ReadonlySet<string> = new Set(["NETWORK_ERROR", "NETWORK_UNAVAILABLE", "TIMEOUT"]);

export function classifyUserVisibleErrorCause(input: {
  surface: string;
  error: unknown;
  requestId: string | undefined;
  online: boolean | undefined;
}): UserVisibleErrorCause {
  const status = httpStatusOf(input.error);
  const failedStatus = status !== undefined && status >= 400;
  // A request id shows that the backend answered: a 502 with one is "server", without one
  // "network". A chat banner is "server" whatever its error.
  if ((failedStatus && input.requestId !== undefined) || input.surface === "chat_banner") return "server";
  if (failedStatus) return "network";
  const code = errorCodeOf(input.error);
  if (input.online === false || (code !== undefined && NETWORK_CODES.has(code))) return "network";
  if (input.surface === "error_boundary") return "client";
  return input.error === undefined || input.error === null ? "unknown" : "client";
}

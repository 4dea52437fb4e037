import { isAppError } from "../../foundation/query/index.js";
import { MANAGER_DIGEST_READ_TEXT } from "./manager-digest-read-text.js";

/** What a holder does with a failed digest read: drop the disclosure, offer a retry, or just say so. */
export type DigestErrorOutcome = "suppress" | "retryable" | "none";

const RETRYABLE_CODES: ReadonlySet<string> = new Set([
  "NETWORK_ERROR",
  "NETWORK_UNAVAILABLE",
  "TIMEOUT",
  "SERVICE_UNAVAILABLE",
  "RATE_LIMITED",
]);

/** This read's own strict check failed: the answer may be whole next time. */
const isOwnValidationFailure = (error: { code: string; message: string; actions?: readonly string[] }) =>
  error.code === "VALIDATION_ERROR" &&
  error.message === MANAGER_DIGEST_READ_TEXT.validationFailed &&
  (error.actions?.includes("retry") ?? false);

/** A missing digest is a neutral absence; passing and server-side trouble may clear; the rest stays. */
export function classifyDigestError(error: unknown): DigestErrorOutcome {
  if (!isAppError(error)) return "none";
  if (error.code === "NOT_FOUND") return "suppress";
  if (RETRYABLE_CODES.has(error.code) || isOwnValidationFailure(error)) return "retryable";
  const status = error.context?.status;
  return typeof status === "number" && status >= 500 ? "retryable" : "none";
}

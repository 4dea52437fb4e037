/*
 * Sorts failed sync requests into a fixed set of kinds. An answer from the server is judged by its
 * status number, and a thrown error by its name and code, which are first dug out of the error or
 * its cause. The functions keep no state, and the list of kinds feeds both the type and the
 * runtime schema.
 */
import { z } from "zod";
import { isRecord } from "../../../shared/index.js";

/**
 * Adding a kind here extends SyncFailureKind and SyncFailureKindSchema together.
 */
export const SYNC_FAILURE_KINDS = [
  "auth_expired",
  "auth_denied",
  "conflict",
  "payload_too_large",
  "schema_rejected",
  "rate_limited",
  "server_5xx",
  "client_4xx",
  "unknown",
  "timeout",
  "dns_failure",
  "tls_failure",
  "network_unavailable",
] as const;

export type SyncFailureKind = (typeof SYNC_FAILURE_KINDS)[number];

export const SyncFailureKindSchema = z.enum(SYNC_FAILURE_KINDS);

/** Name-resolution failures of Node's network stack. */
export const DNS_ERROR_CODES: ReadonlySet<string> = new Set([
  "ENOTFOUND",
  "EAI_AGAIN",
  "EAI_NONAME",
  "ENODATA",
]);

/** TLS failures of Node's network stack beyond the CERT_ and _SSL_ families. */
export const TLS_ERROR_CODES: ReadonlySet<string> = new Set([
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "CERT_HAS_EXPIRED",
  "EPROTO",
]);

export function toSyncFailureKindFromStatus(status: number): SyncFailureKind {
  if (status === 401) return "auth_expired";
  if (status === 403) return "auth_denied";
  if (status === 409) return "conflict";
  if (status === 413) return "payload_too_large";
  if (status === 422) return "schema_rejected";
  if (status === 429) return "rate_limited";
  // The exact statuses are tested before the ranges, and 500 before 400, because 503 would also
  // pass the lower bound. So 503 gives server_5xx, 404 gives client_4xx, and 302 or 0 gives
  // unknown.
  if (status >= 500) return "server_5xx";
  if (status >= 400) return "client_4xx";
  return "unknown";
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

export function thrownErrorDetails(error: unknown): { name: string; code: string } {
  if (!isRecord(error)) return { name: "", code: "" };
  const name = typeof error.name === "string" ? error.name : "";
  const cause = isRecord(error.cause) ? error.cause : undefined;
  // Node's fetch throws a general error and puts the system code on its cause. An error with no
  // code of its own, or an empty one, whose cause carries "ENOTFOUND" therefore yields that code.
  const code = nonEmptyText(error.code) ?? (typeof cause?.code === "string" ? cause.code : "");
  return { name, code };
}

export function classifyThrownNetworkError(name: string, code: string): SyncFailureKind {
  // The name is checked before the code sets, so an aborted request counts as a timeout whatever
  // code it carries.
  if (name === "AbortError" || name === "TimeoutError" || code === "ETIMEDOUT") return "timeout";
  if (DNS_ERROR_CODES.has(code)) return "dns_failure";
  // The patterns catch codes outside the set: "CERT_NOT_YET_VALID" by its start and
  // "ERR_SSL_WRONG_VERSION_NUMBER" by its middle.
  if (TLS_ERROR_CODES.has(code) || code.startsWith("CERT_") || code.includes("_SSL_")) return "tls_failure";
  // The fallback also takes errors without a code, so a plain Error counts as network_unavailable,
  // as does "ECONNREFUSED".
  return "network_unavailable";
}

/** A thrown value that is not an object says nothing about the network, so it is "unknown". */
export function toSyncFailureKindFromThrown(error: unknown): SyncFailureKind {
  // Null needs its own test because typeof null is "object".
  if (typeof error !== "object" || error === null) return "unknown";
  const { name, code } = thrownErrorDetails(error);
  return classifyThrownNetworkError(name, code);
}

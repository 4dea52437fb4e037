import {
  APP_ERROR_CODE,
  type AppErrorCode,
  type AppErrorContext,
  Err,
  type Result,
} from "../../../../shared/index.js";
import {
  APOLLO_DISABLED_REASONS,
  APOLLO_REFUSAL_SERVER_CODES,
  APOLLO_REFUSAL_STATUS,
  type ApolloRefusalCode,
} from "./apollo-connection-schema.js";

export const APOLLO_TEXT = {
  requestFailed: "Apollo connection request failed",
  invalidResponse: "Invalid Apollo connection response",
  invalidSelection: "Invalid Apollo selected connection",
  methodUnavailable: "Apollo connection method unavailable",
  sessionUnavailable: "Session unavailable",
  invalidKeyOperation: "Invalid key operation",
  keyConnectionChanged: "Apollo key connection changed",
  selectedConnectionChanged: "Apollo selected connection changed",
  missingOperation: "Missing Apollo operation",
} as const;

const KEPT_STATUSES = new Set([400, 403, 404, 409, 422]);

export interface ApolloRefusalFields {
  serverCode?: ApolloRefusalCode;
  reason?: string;
}

/** Only a known refusal at its own status survives, with a listed reason for a switched-off provider. */
export function allowlistedRefusal(context: AppErrorContext | undefined): ApolloRefusalFields {
  const code = context?.serverCode;
  if (!(APOLLO_REFUSAL_SERVER_CODES as readonly unknown[]).includes(code)) return {};
  const serverCode = code as ApolloRefusalCode;
  if (context?.status !== APOLLO_REFUSAL_STATUS[serverCode]) return {};
  const reason = context?.reason;
  if (
    serverCode === "integration_provider_disabled" &&
    typeof reason === "string" &&
    (APOLLO_DISABLED_REASONS as readonly string[]).includes(reason)
  )
    return { serverCode, reason };
  return { serverCode };
}

function codeFor(status: unknown, code: string): AppErrorCode {
  if (status === 409 || code === APP_ERROR_CODE.CONFLICT) return APP_ERROR_CODE.CONFLICT;
  if (status === 404) return APP_ERROR_CODE.NOT_FOUND;
  if (status === 400 || status === 422) return APP_ERROR_CODE.VALIDATION_ERROR;
  if (status === 403) return APP_ERROR_CODE.FORBIDDEN;
  return APP_ERROR_CODE.SERVICE_UNAVAILABLE;
}

/** A failure keeps its status-derived code and, for client statuses, the status and allow-listed fields only. */
export function sanitizeApolloResult<T>(result: Result<T>): Result<T> {
  if (result.ok) return result;
  const status = result.error.context?.status;
  const code = codeFor(status, result.error.code);
  if (typeof status !== "number" || !KEPT_STATUSES.has(status)) return Err(code, APOLLO_TEXT.requestFailed);
  return Err(code, APOLLO_TEXT.requestFailed, { status, ...allowlistedRefusal(result.error.context) });
}

import {
  APP_ERROR_CODE,
  type AppErrorCode,
  classifyErrorCode,
  isRecoverableClassification,
} from "../result/index.js";
import { HTTP_HEADERS } from "./http-constants.js";

const C = APP_ERROR_CODE;

/** Status table of the JSON requests. */
export function fromHttpStatus(status: number): AppErrorCode {
  if (status >= 500) return C.SERVICE_UNAVAILABLE;
  switch (status) {
    case 401:
      return C.UNAUTHORIZED;
    case 403:
      return C.FORBIDDEN;
    case 404:
      return C.NOT_FOUND;
    case 409:
      return C.CONFLICT;
    case 429:
      return C.RATE_LIMITED;
    default:
      return C.UNKNOWN;
  }
}

/** Status table of the upload path, which names refused payloads. */
export function mapHttpStatusToAppErrorCode(status: number): AppErrorCode {
  if (status === 400 || status === 413 || status === 422) return C.VALIDATION_ERROR;
  return fromHttpStatus(status);
}

/** Server codes a refusal may adopt in place of the code by status. */
const ADOPTABLE_WIRE_CODES: ReadonlySet<string> = new Set<AppErrorCode>([
  C.VALIDATION_ERROR,
  C.NOT_FOUND,
  C.UNAUTHORIZED,
  C.FORBIDDEN,
  C.CAPABILITY_UNAVAILABLE,
  C.CONSENT_REQUIRED,
  C.CONFLICT,
  C.RATE_LIMITED,
  C.MEETING_ALREADY_ACTIVE,
  C.MEETING_NOT_FOUND,
  C.PAYLOAD_TOO_LARGE,
  C.AUTH_EXPIRED,
  C.PERMISSION_DENIED,
  C.UPDATE_REQUIRED,
  C.PROMPT_INJECTION_REJECTED,
  C.AI_CREDITS_LIMIT_REACHED,
]);

const isRetryableCode = (code: AppErrorCode) => isRecoverableClassification(classifyErrorCode(code));

export function resolveHttpErrorCode(serverCode: string | undefined, status: number): AppErrorCode {
  const byStatus = fromHttpStatus(status);
  if (!serverCode || status >= 500 || !ADOPTABLE_WIRE_CODES.has(serverCode)) return byStatus;
  const adopted = serverCode as AppErrorCode;
  // A server may sharpen a refusal but never make a non-retryable status retryable.
  if (isRetryableCode(adopted) && !isRetryableCode(byStatus)) return byStatus;
  return adopted;
}

const HTTP_DATE_PATTERN = /^[A-Za-z].*GMT$/;

export function retryAfterContext(
  response: Pick<Response, "status" | "headers">,
  nowMs: number = Date.now(),
): { retryAfterMs?: number } {
  if (response.status !== 429 && response.status !== 503) return {};
  const raw = response.headers.get(HTTP_HEADERS.retryAfter)?.trim();
  if (!raw) return {};
  let ms: number;
  if (/^\d+$/.test(raw)) {
    ms = Number(raw) * 1000;
  } else if (HTTP_DATE_PATTERN.test(raw)) {
    const at = Date.parse(raw);
    if (Number.isNaN(at)) return {};
    ms = Math.max(0, at - nowMs);
  } else {
    return {};
  }
  return Number.isSafeInteger(ms) && ms >= 0 ? { retryAfterMs: ms } : {};
}

import { z } from "zod";
import { ClassificationMetaSchema } from "../logger/index.js";
import { isRecord } from "../payload/json-value.js";
import {
  APP_ERROR_CODE,
  type AppErrorCode,
  type AppErrorContext,
  Err,
  type ErrResult,
  isAppErrorCode,
  Ok,
  type Result,
} from "../result/index.js";
import { type BackendMetadata, backendField } from "./backend-metadata.js";
import { HTTP_MESSAGES } from "./http-constants.js";
import type { Logger } from "./http-log.js";
import { parseServerActions, projectPartialCommitFromDetails } from "./server-error.js";

export const ApiClassificationMetaSchema = ClassificationMetaSchema;
export type ApiClassificationMeta = z.infer<typeof ApiClassificationMetaSchema>;

export const ApiEnvelopeErrorSchema = z.object({
  code: z.string(),
  message: z.string(),
  details: z.unknown().optional(),
  actions: z.unknown().optional(),
});
export type ApiEnvelopeError = z.infer<typeof ApiEnvelopeErrorSchema>;

export type ApiEnvelope =
  | { success: true; data: unknown; meta?: Record<string, unknown> }
  | { success: false; error: ApiEnvelopeError; meta?: Record<string, unknown> };

export interface ClassifiedResult<T> {
  result: Result<T>;
  classification?: ApiClassificationMeta;
}

/** Failures of the way to the server, which the envelope layer does not warn about again. */
export const TRANSPORT_ERROR_CODES: ReadonlySet<AppErrorCode> = new Set<AppErrorCode>([
  APP_ERROR_CODE.TIMEOUT,
  APP_ERROR_CODE.ABORTED,
  APP_ERROR_CODE.NETWORK_ERROR,
  APP_ERROR_CODE.NETWORK_UNAVAILABLE,
]);

const WIRE_CODE_ALIASES: Record<string, AppErrorCode> = {
  BAD_REQUEST: APP_ERROR_CODE.VALIDATION_ERROR,
  INVALID_REQUEST: APP_ERROR_CODE.VALIDATION_ERROR,
  UNPROCESSABLE_ENTITY: APP_ERROR_CODE.VALIDATION_ERROR,
  UNAUTHENTICATED: APP_ERROR_CODE.UNAUTHORIZED,
  TOKEN_EXPIRED: APP_ERROR_CODE.AUTH_EXPIRED,
  TOO_MANY_REQUESTS: APP_ERROR_CODE.RATE_LIMITED,
  INTERNAL_ERROR: APP_ERROR_CODE.INTERNAL,
  GATEWAY_TIMEOUT: APP_ERROR_CODE.SERVICE_UNAVAILABLE,
  UPSTREAM_UNAVAILABLE: APP_ERROR_CODE.SERVICE_UNAVAILABLE,
};

/** Wire codes are matched without regard to case; anything unknown is UNKNOWN. */
export function toAppErrorCode(code: string): AppErrorCode {
  const upper = code.trim().toUpperCase();
  if (isAppErrorCode(upper)) return upper;
  return WIRE_CODE_ALIASES[upper] ?? APP_ERROR_CODE.UNKNOWN;
}

export function isUsableEnvelope(value: unknown): value is ApiEnvelope {
  if (!isRecord(value)) return false;
  if (value.success === true) return Object.hasOwn(value, "data");
  if (value.success === false) {
    return (
      isRecord(value.error) && typeof value.error.code === "string" && typeof value.error.message === "string"
    );
  }
  return false;
}

export function envelopeErrorContext(
  error: ApiEnvelopeError,
  backend: BackendMetadata | undefined,
): AppErrorContext {
  return {
    serverCode: error.code,
    ...(error.details !== undefined ? { details: error.details } : {}),
    ...projectPartialCommitFromDetails(error.details),
    ...backendField(backend),
  };
}

export function envelopeErr(error: ApiEnvelopeError, backend: BackendMetadata | undefined): ErrResult {
  return Err(
    toAppErrorCode(error.code),
    error.message,
    envelopeErrorContext(error, backend),
    parseServerActions(error.actions),
  );
}

export function malformedEnvelopeErr(label: string, backend: BackendMetadata | undefined): ErrResult {
  return Err(APP_ERROR_CODE.VALIDATION_ERROR, HTTP_MESSAGES.malformedEnvelope(label), {
    label,
    ...backendField(backend),
  });
}

/** The failed request's method and path (its template where the caller named one), status and code. */
export function logFailedRequest(log: Logger, result: ErrResult, label: string): void {
  if (TRANSPORT_ERROR_CODES.has(result.error.code)) return;
  const status = result.error.context?.status;
  log.warn(HTTP_MESSAGES.requestFailed, {
    label,
    ...(typeof status === "number" ? { status } : {}),
    code: result.error.code,
  });
}

export function backendOf(result: Result<unknown>): BackendMetadata | undefined {
  const backend = result.ok ? result.meta?.backend : undefined;
  return isRecord(backend) ? (backend as BackendMetadata) : undefined;
}

export function unwrapEnvelope(log: Logger, result: Result<unknown>, label: string): Result<unknown> {
  if (!result.ok) {
    logFailedRequest(log, result, label);
    return result;
  }
  const backend = backendOf(result);
  const envelope = result.value;
  if (!isUsableEnvelope(envelope)) return malformedEnvelopeErr(label, backend);
  if (!envelope.success) return envelopeErr(envelope.error, backend);
  return Ok(envelope.data, backendField(backend));
}

export function parseClassificationMeta(
  log: Logger,
  meta: unknown,
  label: string,
): ApiClassificationMeta | undefined {
  if (!isRecord(meta) || meta.data_classification === undefined) return undefined;
  const parsed = ApiClassificationMetaSchema.safeParse(meta.data_classification);
  if (parsed.success) return parsed.data;
  log.warn(HTTP_MESSAGES.malformedClassification, {
    label,
    ...(typeof meta.request_id === "string" ? { requestId: meta.request_id } : {}),
    issueCount: parsed.error.issues.length,
  });
  return undefined;
}

export function parseEnvelopeMeta<M>(
  log: Logger,
  metaSchema: z.ZodType<M>,
  meta: unknown,
  label: string,
): M | undefined {
  if (meta === undefined || meta === null || (isRecord(meta) && Object.keys(meta).length === 0))
    return undefined;
  const parsed = metaSchema.safeParse(meta);
  if (parsed.success) return parsed.data;
  log.warn(HTTP_MESSAGES.malformedEnvelopeMeta, { label, issueCount: parsed.error.issues.length });
  return undefined;
}

export function unwrapEnvelopeWithClassification(
  log: Logger,
  result: Result<unknown>,
  label: string,
): ClassifiedResult<unknown> {
  if (!result.ok || !isUsableEnvelope(result.value)) return { result: unwrapEnvelope(log, result, label) };
  const classification = parseClassificationMeta(log, result.value.meta, label);
  const unwrapped = unwrapEnvelope(log, result, label);
  return classification ? { result: unwrapped, classification } : { result: unwrapped };
}

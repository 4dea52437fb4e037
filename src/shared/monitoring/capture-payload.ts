import { isRecord } from "../payload/json-value.js";
import {
  APP_ERROR_CODE,
  APP_ERROR_NAME,
  type AppErrorCode,
  classifyErrorCode,
  isAppErrorCode,
  makeAppError,
} from "../result/index.js";
import { normalizeRouteSegments } from "./feedback-submission.js";
import {
  APP_ERROR_FINGERPRINT,
  BACKEND_METADATA_KEYS,
  EXPLICIT_FINGERPRINT_PART_LIMIT,
  EXPLICIT_TAG_LIMIT,
  NON_ERROR_FINGERPRINT,
  SAFE_FINGERPRINT_PART,
  TAG_VALUE_LIMIT,
} from "./monitoring-constants.js";

/** What the error-tracking SDK's capture takes besides the value. */
export interface CaptureContext {
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  fingerprint?: string[];
  level?: string;
}

export interface CapturePayload {
  value: unknown;
  context: CaptureContext | undefined;
}

export type CaptureExceptionFn = (value: unknown, context?: CaptureContext) => unknown;

const ENCODED_APP_ERROR_NAME = /^AppError\[[A-Z0-9_]+\]$/;

export function encodedAppErrorName(code: string): string {
  return `${APP_ERROR_NAME}[${code}]`;
}

function isAppErrorName(name: unknown): boolean {
  return name === APP_ERROR_NAME || (typeof name === "string" && ENCODED_APP_ERROR_NAME.test(name));
}

function isAppErrorObject(
  value: unknown,
): value is { code: AppErrorCode; message: string; context?: unknown } {
  return (
    isRecord(value) &&
    !(value instanceof Error) &&
    isAppErrorCode(value.code) &&
    typeof value.message === "string"
  );
}

function textOf(record: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

function cut(value: string, limit = TAG_VALUE_LIMIT): string {
  return value.length > limit ? value.slice(0, limit) : value;
}

export interface Grouping {
  fingerprint: string[];
  tags: Record<string, string>;
}

export function buildGrouping(code: string, context?: Record<string, unknown>): Grouping {
  const tags: Record<string, string> = { error_code: code };
  if (isAppErrorCode(code)) tags.error_classification = classifyErrorCode(code);
  const path = textOf(context, "path");
  const route = path ? normalizeRouteSegments(path) : undefined;
  if (route && route !== "/") tags.endpoint = route;
  const operation = textOf(context, "operation") ?? textOf(context, "method");
  if (textOf(context, "operation")) tags.operation = cut(textOf(context, "operation") as string);
  const backend = isRecord(context?.backend) ? context.backend : undefined;
  const requestId = textOf(context, "requestId") ?? textOf(backend, "trace_id");
  if (requestId) tags.request_id = cut(requestId);
  const issue = textOf(context, "issueSummary");
  if (code === APP_ERROR_CODE.VALIDATION_ERROR && issue) tags.validation_issue = cut(issue);
  const serverCode = textOf(context, "serverCode");
  if (serverCode) tags.server_code = cut(serverCode);
  const authSource = textOf(context, "authAttemptSource");
  if (authSource) tags.auth_attempt_source = cut(authSource);
  const discriminator = route ?? operation;
  return {
    fingerprint: [APP_ERROR_FINGERPRINT, code, ...(discriminator ? [cut(discriminator)] : [])],
    tags,
  };
}

function appErrorContext(
  code: string,
  ownContext: unknown,
  given: Record<string, unknown> | undefined,
): CaptureContext {
  const own = isRecord(ownContext) ? ownContext : undefined;
  const grouping = buildGrouping(code, own);
  const extra = { ...(own ? { appErrorContext: own } : {}), ...(given ?? {}) };
  return {
    fingerprint: grouping.fingerprint,
    tags: grouping.tags,
    ...(Object.keys(extra).length > 0 ? { extra } : {}),
  };
}

export function toCapturePayload(error: unknown, context?: Record<string, unknown>): CapturePayload {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (isAppErrorName(error.name) && typeof code === "string") {
      if (error.name === APP_ERROR_NAME) error.name = encodedAppErrorName(code);
      return {
        value: error,
        context: appErrorContext(code, (error as { context?: unknown }).context, context),
      };
    }
    return { value: error, context: context ? { extra: context } : undefined };
  }
  if (isAppErrorObject(error)) {
    const wrapped = new Error(error.message);
    wrapped.name = encodedAppErrorName(error.code);
    return { value: wrapped, context: appErrorContext(error.code, error.context, context) };
  }
  return {
    value: error,
    context: {
      ...(context ? { extra: context } : {}),
      fingerprint: [NON_ERROR_FINGERPRINT, error === null ? "null" : typeof error],
    },
  };
}

export interface ExplicitControls {
  tags: Record<string, string> | undefined;
  fingerprint: [string, string] | undefined;
  extra: Record<string, unknown> | undefined;
}

function isSafeFingerprintPart(part: unknown): part is string {
  return (
    typeof part === "string" &&
    part.length >= 1 &&
    part.length <= EXPLICIT_FINGERPRINT_PART_LIMIT &&
    SAFE_FINGERPRINT_PART.test(part)
  );
}

export function extractExplicitTags(context: Record<string, unknown> | undefined): ExplicitControls {
  if (!context) return { tags: undefined, fingerprint: undefined, extra: undefined };
  const { sentryTags, sentryFingerprint, ...rest } = context;
  let tags: Record<string, string> | undefined;
  if (isRecord(sentryTags)) {
    for (const [key, value] of Object.entries(sentryTags)) {
      if (typeof value !== "string") continue;
      tags ??= {};
      tags[key] = value.slice(0, EXPLICIT_TAG_LIMIT);
    }
  }
  const fingerprint =
    Array.isArray(sentryFingerprint) &&
    sentryFingerprint.length === 2 &&
    sentryFingerprint.every(isSafeFingerprintPart)
      ? ([sentryFingerprint[0], sentryFingerprint[1]] as [string, string])
      : undefined;
  return { tags, fingerprint, extra: Object.keys(rest).length > 0 ? rest : undefined };
}

export function extractBackendAttribution(
  extra: Record<string, unknown> | undefined,
): Record<string, string> | undefined {
  const backend = extra?.backend;
  if (!isRecord(backend)) return undefined;
  let found: Record<string, string> | undefined;
  for (const key of BACKEND_METADATA_KEYS) {
    const value = backend[key];
    if (typeof value !== "string") continue;
    found ??= {};
    found[key] = cut(value);
  }
  return found;
}

export function withExplicitCaptureControls(
  context: CaptureContext | undefined,
  controls: Pick<ExplicitControls, "tags" | "fingerprint">,
): CaptureContext | undefined {
  if (!controls.tags && !controls.fingerprint) return context;
  return {
    ...(context ?? {}),
    tags: { ...(context?.tags ?? {}), ...(controls.tags ?? {}) },
    ...(controls.fingerprint
      ? { fingerprint: [...controls.fingerprint] }
      : context?.fingerprint
        ? { fingerprint: context.fingerprint }
        : {}),
  };
}

export function captureWithBackendAttribution(
  captureException: CaptureExceptionFn,
  error: unknown,
  context?: Record<string, unknown>,
): string | undefined {
  const controls = extractExplicitTags(context);
  const attribution = extractBackendAttribution(controls.extra);
  const payload = toCapturePayload(error, controls.extra);
  let captureContext: CaptureContext | undefined;
  if (attribution) {
    const base = payload.context ?? {};
    const fingerprint = controls.fingerprint ? [...controls.fingerprint] : base.fingerprint;
    captureContext = {
      ...base,
      tags: { ...(base.tags ?? {}), ...(controls.tags ?? {}), ...attribution },
      extra: { ...(base.extra ?? {}), backend: attribution },
      ...(fingerprint ? { fingerprint } : {}),
    };
  } else {
    captureContext = withExplicitCaptureControls(payload.context, controls);
  }
  const id = captureException(payload.value, captureContext);
  return typeof id === "string" ? id : undefined;
}

export interface WarningCapture {
  value: unknown;
  context: Record<string, unknown> | undefined;
}

export function toWarningCapture(message: string, context?: Record<string, unknown>): WarningCapture {
  const code = context?.code;
  if (isAppErrorCode(code)) {
    const { message: causeMessage, ...rest } = context ?? {};
    const appContext: Record<string, unknown> = {
      ...rest,
      warningMessage: message,
      ...(typeof causeMessage === "string" ? { causeMessage } : {}),
    };
    return { value: makeAppError(code, message, appContext), context };
  }
  return { value: new Error(message), context };
}

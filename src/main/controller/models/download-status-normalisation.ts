/*
 * Turns a raw download status reply into a validated status, or into a failure with context for
 * the log. A reply is either one flat record or an aggregate whose `models` object maps artifact
 * names to records. The matching record is picked first, then its fields are normalised, and the
 * schema has the last word. The failure context is built from both the raw and the normalised
 * form, so the log shows what normalisation changed.
 */
import type { z } from "zod";
import { type ModelDownloadStatus, ModelDownloadStatusSchema } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import {
  CONTEXT_ARTIFACT_LIMIT,
  CONTEXT_ISSUE_LIMIT,
  MODEL_DOWNLOAD_TEXT as T,
} from "./model-download-constants.js";

type Record_ = Record<string, unknown>;

/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record_ =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The controller's own words for the same states. */
const STATUS_ALIASES: Readonly<Record<string, string>> = {
  complete: "downloaded",
  completed: "downloaded",
  failed: "error",
  not_downloaded: "missing",
};

/** Known values are trimmed and lower-cased; anything else stays as sent and fails validation. */
export function normalizeStatusValue(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const text = value.trim().toLowerCase();
  // " Completed " becomes "completed" and then "downloaded"; a text without an alias comes back
  // trimmed and lower-cased.
  return ownEntry(STATUS_ALIASES, text) ?? text;
}

export function defaultProgressForStatus(status: unknown): number {
  // Expects a normalised status: "downloaded" gives 100, but a raw "completed" would give 0.
  return status === "downloaded" ? 100 : 0;
}

/**
 * NaN would pass straight through, so callers check for finite numbers first.
 */
export const clampProgress = (value: number): number => Math.min(100, Math.max(0, value));

/** A percentage from a number or a numeric text with an optional trailing "%"; otherwise absent. */
export function normalizeNumericValue(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? clampProgress(value) : undefined;
  if (typeof value !== "string") return undefined;
  let text = value.trim();
  if (text.endsWith("%")) text = text.slice(0, -1).trim();
  // Number("") is 0, so a bare "%" would otherwise read as zero per cent. " 45 % " gives 45, and
  // "150%" is clamped to 100.
  if (text === "") return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? clampProgress(parsed) : undefined;
}

/** Numbers only: a size sent as text is not trusted to mean bytes. */
export function normalizeNonNegativeIntegerValue(value: unknown): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

export function normalizeDownloadStatusRecord(record: unknown, artifact: string): unknown {
  if (!isObject(record)) return record;
  const status = normalizeStatusValue(record.status);
  // Taken out of `rest` so that an unusable error or size is dropped instead of reaching the
  // schema through the spread.
  const { error: _error, modelSizeBytes: _size, ...rest } = record;
  // The camel-case field wins if usable, and 0 counts as usable because ?? only skips null and
  // undefined.
  const size =
    normalizeNonNegativeIntegerValue(record.modelSizeBytes) ??
    normalizeNonNegativeIntegerValue(record.model_size_bytes);
  // `rest` comes first so that the normalised fields overwrite the raw ones; spreading false adds
  // nothing.
  return {
    ...rest,
    artifact: typeof record.artifact === "string" ? record.artifact : artifact,
    status,
    progress: normalizeNumericValue(record.progress) ?? defaultProgressForStatus(status),
    ...(typeof record.error === "string" && { error: record.error }),
    ...(size !== undefined && { modelSizeBytes: size }),
  };
}

const aggregateOf = (reply: unknown): Record_ | undefined =>
  isObject(reply) && isObject(reply.models) ? reply.models : undefined;

export function normalizeDownloadStatusPayload(reply: unknown, artifact: string, logger: Logger): unknown {
  const models = aggregateOf(reply);
  if (!models) return normalizeDownloadStatusRecord(reply, artifact);
  // The own-property check keeps an inherited name such as "constructor" from passing as an entry.
  // An absent artifact is an ordinary answer, "missing" at 0, and not a failure.
  if (!Object.hasOwn(models, artifact)) {
    logger.debug(T.aggregateMissing, { artifact, availableArtifacts: Object.keys(models) });
    return { artifact, status: "missing", progress: 0 };
  }
  const entry = models[artifact];
  if (!isObject(entry)) {
    logger.warn(T.aggregateNonObject, { artifact });
    // Handed on unchanged, so validation judges what was really sent.
    return entry;
  }
  return normalizeDownloadStatusRecord(entry, artifact);
}

/**
 * Follows the same branches as normalizeDownloadStatusPayload, so keep the two in step. A null
 * reply is reported as "object", a plain record as "flat-object".
 */
export function describeDownloadStatusPayloadKind(reply: unknown, artifact: string): string {
  const models = aggregateOf(reply);
  if (models) {
    if (!Object.hasOwn(models, artifact)) return "aggregate-missing-artifact";
    return isObject(models[artifact]) ? "aggregate-model-entry" : "aggregate-non-object-entry";
  }
  if (Array.isArray(reply)) return "array";
  if (isObject(reply)) return "flat-object";
  return typeof reply;
}

const typeName = (value: unknown): string => (Array.isArray(value) ? "array" : typeof value);

export function buildDownloadStatusValidationContext(
  reply: unknown,
  normalized: unknown,
  artifact: string,
  issues: readonly z.core.$ZodIssue[],
): Record<string, unknown> {
  const models = aggregateOf(reply);
  const raw = models ? models[artifact] : reply;
  // An empty object lets the field reads below yield undefined instead of throwing on null.
  const rawRecord = isObject(raw) ? raw : {};
  const normalizedRecord = isObject(normalized) ? normalized : {};
  // Lists are cut to fixed limits to bound the log entry, and progress is given only by type. An
  // issue path such as ["a", 0] becomes "a.0".
  return {
    artifact,
    command: "download_status",
    payloadKind: describeDownloadStatusPayloadKind(reply, artifact),
    ...(models && { availableArtifacts: Object.keys(models).slice(0, CONTEXT_ARTIFACT_LIMIT) }),
    rawStatus: rawRecord.status,
    rawStatusType: typeName(rawRecord.status),
    rawProgressType: typeName(rawRecord.progress),
    normalizedStatus: normalizedRecord.status,
    normalizedProgressType: typeName(normalizedRecord.progress),
    issues: issues.slice(0, CONTEXT_ISSUE_LIMIT).map((issue) => ({
      code: issue.code,
      path: issue.path.map(String).join("."),
      message: issue.message,
    })),
  };
}

/**
 * Check `ok` first; it decides whether `value` or `context` and `message` exist.
 */
export type ParsedDownloadStatus =
  { ok: true; value: ModelDownloadStatus } | { ok: false; context: Record<string, unknown>; message: string };

/** Normalises the reply, then validates it; an invalid one comes back with the context for the log. */
export function parseDownloadStatusReply(
  reply: unknown,
  artifact: string,
  logger: Logger,
): ParsedDownloadStatus {
  const normalized = normalizeDownloadStatusPayload(reply, artifact, logger);
  const parsed = ModelDownloadStatusSchema.safeParse(normalized);
  if (parsed.success) return { ok: true, value: parsed.data };
  return {
    ok: false,
    context: buildDownloadStatusValidationContext(reply, normalized, artifact, parsed.error.issues),
    message: parsed.error.message,
  };
}

/*
 * Keeps one table that gives each application error code its failure class, and derives the code
 * type, the constants and the runtime check from its keys. A new code is therefore added in the
 * table alone, and the rest of this module follows. Outside values go through the check first,
 * then the class lookup, and the class decides whether a retry makes sense.
 */
import { z } from "zod";

export const ErrorClassification = {
  PERMANENT: "PERMANENT",
  TRANSIENT: "TRANSIENT",
  INFRASTRUCTURE: "INFRASTRUCTURE",
  AUTH: "AUTH",
  RATE_LIMITED: "RATE_LIMITED",
} as const;

/**
 * Shares its name with the constant above: one is the type, the other the value, and an import
 * brings both.
 */
export type ErrorClassification = (typeof ErrorClassification)[keyof typeof ErrorClassification];

/**
 * Unpacked so that the table can name a class in one word; RATE_LIMITED is both a class and a code
 * there.
 */
const { PERMANENT, TRANSIENT, INFRASTRUCTURE, AUTH, RATE_LIMITED } = ErrorClassification;

/** Every application error code with its class; the order is the published one. */
export const ERROR_CLASSIFICATION_MAP = {
  UNKNOWN: PERMANENT,
  INTERNAL: INFRASTRUCTURE,
  VALIDATION_ERROR: PERMANENT,
  TIMEOUT: TRANSIENT,
  ABORTED: TRANSIENT,
  NETWORK_ERROR: TRANSIENT,
  NETWORK_UNAVAILABLE: INFRASTRUCTURE,
  NOT_FOUND: PERMANENT,
  UNAUTHORIZED: AUTH,
  FORBIDDEN: AUTH,
  CAPABILITY_UNAVAILABLE: PERMANENT,
  CONSENT_REQUIRED: PERMANENT,
  CONFLICT: TRANSIENT,
  RATE_LIMITED: RATE_LIMITED,
  SERVICE_UNAVAILABLE: INFRASTRUCTURE,
  MEETING_ALREADY_ACTIVE: PERMANENT,
  MEETING_NOT_FOUND: PERMANENT,
  MODEL_NOT_READY: PERMANENT,
  AUDIO_CAPTURE_FAILED: INFRASTRUCTURE,
  TRANSCRIPTION_FAILED: INFRASTRUCTURE,
  STORAGE_ERROR: INFRASTRUCTURE,
  PAYLOAD_TOO_LARGE: PERMANENT,
  DPAPI_KEY_INVALIDATED: AUTH,
  AUTH_EXPIRED: AUTH,
  PERMISSION_DENIED: AUTH,
  RESTART_BLOCKED: TRANSIENT,
  UPDATE_CHECK_FAILED: TRANSIENT,
  UPDATE_DOWNLOAD_FAILED: TRANSIENT,
  UPDATE_INSTALL_FAILED: PERMANENT,
  UPDATE_REQUIRED: PERMANENT,
  UPDATES_FROZEN_PENDING_RESTART: PERMANENT,
  ENV_CONFIG_UNREADABLE: PERMANENT,
  SELECTION_UPDATE_IN_PROGRESS: TRANSIENT,
  SELECTION_PENDING_UPDATE: PERMANENT,
  SELECTION_DESTINATION_TOO_OLD: PERMANENT,
  SELECTION_DESTINATION_UNAVAILABLE: PERMANENT,
  SELECTION_DESTINATION_UNVERIFIABLE: TRANSIENT,
  PROMPT_INJECTION_REJECTED: PERMANENT,
  TOOL_CALL_FAILED: INFRASTRUCTURE,
  AI_CREDITS_LIMIT_REACHED: PERMANENT,
} as const satisfies Record<string, ErrorClassification>;

/**
 * Follows the table's keys, so a map typed by it must gain an entry whenever a code is added.
 */
export type AppErrorCode = keyof typeof ERROR_CLASSIFICATION_MAP;

/**
 * Object.keys is typed as plain strings; the cast holds because the table is a literal with just
 * these keys.
 */
const APP_ERROR_CODES = Object.keys(ERROR_CLASSIFICATION_MAP) as AppErrorCode[];

/**
 * Maps each code to itself, so APP_ERROR_CODE.TIMEOUT is "TIMEOUT"; frozen because it is shared by
 * its importers.
 */
export const APP_ERROR_CODE = Object.freeze(
  Object.fromEntries(APP_ERROR_CODES.map((code) => [code, code])) as { readonly [C in AppErrorCode]: C },
);

export const AppErrorCodeSchema = z.enum(APP_ERROR_CODES as [AppErrorCode, ...AppErrorCode[]]);

export function isAppErrorCode(value: unknown): value is AppErrorCode {
  // Looks at own keys alone: with `in`, an inherited name such as "toString" would pass and then
  // find no proper class or message.
  return typeof value === "string" && Object.hasOwn(ERROR_CLASSIFICATION_MAP, value);
}

/**
 * Expects a known code; any other text gets no class from the table, so untyped input must pass
 * isAppErrorCode first.
 */
export function classifyErrorCode(code: AppErrorCode): ErrorClassification {
  return ERROR_CLASSIFICATION_MAP[code];
}

/** Only transient and rate-limited failures are worth trying again. */
export function isRecoverableClassification(classification: ErrorClassification): boolean {
  // The class decides, not the code: TIMEOUT is TRANSIENT and gives true, while
  // SERVICE_UNAVAILABLE is INFRASTRUCTURE and gives false.
  return classification === TRANSIENT || classification === RATE_LIMITED;
}

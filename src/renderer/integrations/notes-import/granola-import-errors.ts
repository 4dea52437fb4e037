import { APP_ERROR_CODE, type AppError, Err, type Result } from "../../../shared/index.js";

export const GRANOLA_ERROR_TEXT = {
  connection: "Granola connection request failed",
  missingKey: "Missing key",
  preview: "Granola preview failed",
  alreadyRunning: "Granola import already running",
  needsKey: "Granola needs its key again",
  startFailed: "Granola import could not start",
  telemetry: "Granola import failed",
} as const;

const statusOf = (error: AppError): unknown => error.context?.status;
const serverCodeOf = (error: AppError): unknown => error.context?.serverCode;

/** A failed connection call keeps only its class: no server message, no context, never the key. */
export function sanitizeResult<T>(result: Result<T>): Result<T> {
  if (result.ok) return result;
  const { error } = result;
  const status = statusOf(error);
  if (status === 409 || error.code === APP_ERROR_CODE.CONFLICT)
    return Err(APP_ERROR_CODE.CONFLICT, GRANOLA_ERROR_TEXT.connection);
  if (status === 400 || status === 422 || error.code === APP_ERROR_CODE.VALIDATION_ERROR)
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, GRANOLA_ERROR_TEXT.connection);
  return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, GRANOLA_ERROR_TEXT.connection);
}

export function previewFailure<T>(result: Result<T>): Result<T> {
  return result.ok ? result : Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, GRANOLA_ERROR_TEXT.preview);
}

export function startFailureOf<T>(result: Result<T>): Result<T> {
  if (result.ok) return result;
  const code = serverCodeOf(result.error);
  if (code === "granola_import_already_running")
    return Err(APP_ERROR_CODE.CONFLICT, GRANOLA_ERROR_TEXT.alreadyRunning);
  if (code === "granola_not_connected" || code === "granola_key_unusable")
    return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, GRANOLA_ERROR_TEXT.needsKey);
  return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, GRANOLA_ERROR_TEXT.startFailed);
}

/** The import reads and the delete keep only the status and code; the screens show fixed texts. */
export function importReadFailure<T>(result: Result<T>, label: string): Result<T> {
  return result.ok ? result : failedRead(result.error, label);
}

export function failedRead(error: AppError, label: string): Result<never> {
  const status = statusOf(error);
  return Err(error.code, label, typeof status === "number" ? { status } : undefined);
}

export type StartFailureCode = "already_running" | "reconnect" | "unavailable";

/** The screens' code for a start error; an error that is not one of the start's own gives none. */
export function startFailure(error: unknown): StartFailureCode | null {
  const message = error instanceof Error ? error.message : undefined;
  if (message === GRANOLA_ERROR_TEXT.alreadyRunning) return "already_running";
  if (message === GRANOLA_ERROR_TEXT.needsKey) return "reconnect";
  if (message === GRANOLA_ERROR_TEXT.startFailed) return "unavailable";
  return null;
}

export type GranolaPhase = "preview" | "start" | "run" | "delete";

export interface GranolaTelemetryError extends Error {
  code: string;
}

const telemetryErrors = new Map<string, GranolaTelemetryError>();

/** One object per classification, so a report's cause stays the same from render to render. */
export function granolaTelemetryError(phase: GranolaPhase, code: string): GranolaTelemetryError {
  const classification = `GRANOLA_${phase.toUpperCase()}_${code.toUpperCase()}`;
  const known = telemetryErrors.get(classification);
  if (known) return known;
  const made = Object.assign(new Error(GRANOLA_ERROR_TEXT.telemetry), { code: classification });
  telemetryErrors.set(classification, made);
  return made;
}

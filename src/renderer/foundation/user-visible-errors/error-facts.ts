/*
 * Reads single facts out of error values of unknown shape, such as a code, an HTTP status or a
 * request id. Each reader checks the type of what it finds and gives undefined instead of throwing
 * on a missing or odd field.
 */
import { isRecord } from "../../../shared/index.js";
import { isSafeId } from "../../../shared/monitoring/index.js";
import { simulatedFaultOf } from "./simulation-faults.js";

function contextOf(error: unknown): Record<string, unknown> | undefined {
  if (!isRecord(error) && !(error instanceof Error)) return undefined;
  const context = (error as { context?: unknown }).context;
  return isRecord(context) ? context : undefined;
}

export function errorCodeOf(error: unknown): string | undefined {
  const code = isRecord(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" && code !== "" ? code : undefined;
}

export function httpStatusOf(error: unknown): number | undefined {
  // The context's status wins over one on the error itself. Only whole numbers from 100 to 599
  // pass, so a status of 0 or "500" counts as none.
  const status = contextOf(error)?.status ?? (isRecord(error) ? error.status : undefined);
  return typeof status === "number" && Number.isInteger(status) && status >= 100 && status <= 599
    ? status
    : undefined;
}

export function requestIdOf(error: unknown): string | undefined {
  const context = contextOf(error);
  const backend = isRecord(context?.backend) ? context.backend : undefined;
  // The backend's trace id stands in only when requestId is null or undefined, not when requestId
  // fails the check below.
  const id = context?.requestId ?? backend?.trace_id;
  return isSafeId(id) ? id : undefined;
}

export function serverReasonOf(error: unknown): string | undefined {
  const reason = contextOf(error)?.serverCode;
  return typeof reason === "string" && reason !== "" ? reason : undefined;
}

/** The diagnostics simulation marks the errors it raises. */
export function isSimulatedError(error: unknown): boolean {
  return (
    simulatedFaultOf(error) !== undefined ||
    contextOf(error)?.simulated === true ||
    (isRecord(error) && error.simulated === true)
  );
}

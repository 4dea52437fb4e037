/*
 * Sorts a failed session sync into a telemetry failure kind and passes failures and recoveries to
 * the sync health reporter. The chosen kind also goes back to the caller.
 */
import type { AppErrorCode } from "../../../shared/index.js";
import type { BackendSyncHealthReporter, SyncFailureKind } from "../../telemetry/index.js";
import { toSyncFailureKindFromStatus } from "../../telemetry/index.js";
import { AUTH_SYNC } from "../session-constants.js";

const KIND_BY_CODE: Partial<Record<AppErrorCode, SyncFailureKind>> = {
  TIMEOUT: "timeout",
  NETWORK_ERROR: "network_unavailable",
  UNAUTHORIZED: "auth_expired",
  FORBIDDEN: "auth_denied",
  VALIDATION_ERROR: "schema_rejected",
  RATE_LIMITED: "rate_limited",
  SERVICE_UNAVAILABLE: "server_5xx",
  CONFLICT: "conflict",
};

/** An answered status says more than the code it was mapped to; without one the code decides. */
export function toAuthSyncFailureKind(
  errorCode: AppErrorCode,
  context?: Record<string, unknown>,
): SyncFailureKind {
  const status = context?.status;
  // Only a number counts as a status: with 503 the table below is not read, while the string "503"
  // is ignored and the error code decides.
  if (typeof status === "number") return toSyncFailureKindFromStatus(status);
  // The table is partial, so a code it lacks gives "unknown".
  return KIND_BY_CODE[errorCode] ?? "unknown";
}

/** Session sync reports: fixed values only, always at warning severity. */
export function createAuthSyncHealth(reporter: () => BackendSyncHealthReporter) {
  // The reporter is fetched anew at each report, not once when this object is built.
  return {
    failed(operation: string, errorCode: AppErrorCode, context?: Record<string, unknown>): SyncFailureKind {
      const failureKind = toAuthSyncFailureKind(errorCode, context);
      reporter().markFailed({ subsystem: AUTH_SYNC.subsystem, operation, failureKind, severity: "warning" });
      return failureKind;
    },
    recovered(operation: string): void {
      reporter().markRecovered({ subsystem: AUTH_SYNC.subsystem, operation });
    },
  };
}

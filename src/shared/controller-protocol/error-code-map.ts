import type { AppErrorCode } from "../index.js";

const CONTROLLER_TO_APP_CODE: Readonly<Record<string, AppErrorCode>> = {
  INVALID_COMMAND: "VALIDATION_ERROR",
  INVALID_PARAMS: "VALIDATION_ERROR",
  UNAUTHORIZED: "UNAUTHORIZED",
  NOT_INITIALIZED: "CONFLICT",
  BUSY: "CONFLICT",
  NOT_FOUND: "NOT_FOUND",
  PERMISSION_DENIED: "FORBIDDEN",
};

/** The controller never answers TIMEOUT or SERVICE_UNAVAILABLE: those stay reserved for "no reply" and "not sent". */
export function mapControllerErrorCode(code: string | undefined): AppErrorCode {
  return (
    (code !== undefined && Object.hasOwn(CONTROLLER_TO_APP_CODE, code) && CONTROLLER_TO_APP_CODE[code]) ||
    "INTERNAL"
  );
}

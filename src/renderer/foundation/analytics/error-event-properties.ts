import { isRecord } from "../../../shared/index.js";

/** The failure fields a product event carries. */
export interface ErrorEventProperties {
  errorCode: string;
  serverCode?: string;
  status?: number;
  recoverable: boolean;
}

/** A failure as event properties; anything without a code counts as unknown and recoverable. */
export function errorEventProperties(error: unknown): ErrorEventProperties {
  if (!isRecord(error) || !("code" in error)) return { errorCode: "UNKNOWN", recoverable: true };
  const context = isRecord(error.context) ? error.context : {};
  return {
    errorCode: typeof error.code === "string" ? error.code : "UNKNOWN",
    ...(typeof context.serverCode === "string" ? { serverCode: context.serverCode } : {}),
    ...(typeof context.status === "number" ? { status: context.status } : {}),
    recoverable: typeof error.recoverable === "boolean" ? error.recoverable : true,
  };
}

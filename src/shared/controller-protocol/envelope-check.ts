import { isRecord } from "../index.js";
import type { ControllerRequest, ControllerResponse } from "./protocol-schemas.js";

// Hand-written equivalents of the envelope schemas for the per-message path: the schemas stay the
// definition (and give the error details when these say no), these only answer faster.

const isOptionalString = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === "string";

/** The request envelope if `value` is one, the same fields `ControllerRequestSchema` keeps. */
export function readControllerRequest(value: unknown): ControllerRequest | undefined {
  if (!isRecord(value)) return undefined;
  const { correlation_id, command, params, auth_token } = value;
  if (typeof correlation_id !== "string" || correlation_id.length === 0) return undefined;
  if (typeof command !== "string" || typeof auth_token !== "string" || !isRecord(params)) return undefined;
  return { correlation_id, command, params, auth_token };
}

/** The reply envelope if `value` is one, the same fields `ControllerResponseSchema` keeps. */
export function readControllerResponse(value: unknown): ControllerResponse | undefined {
  if (!isRecord(value)) return undefined;
  const { correlation_id, status, data, code, error } = value;
  if (typeof correlation_id !== "string" || typeof status !== "string") return undefined;
  if (!isOptionalString(code) || !isOptionalString(error)) return undefined;
  const response: ControllerResponse = { correlation_id, status };
  if ("data" in value) response.data = data;
  if (code !== undefined) response.code = code;
  if (error !== undefined) response.error = error;
  return response;
}

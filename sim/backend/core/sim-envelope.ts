/** Bodies in the backend's envelope conventions. */
export function successEnvelope(data: unknown, meta?: Record<string, unknown>): Record<string, unknown> {
  return meta ? { success: true, data, meta } : { success: true, data };
}

export function failureEnvelope(
  code: string,
  message: string,
  extra: { details?: unknown; actions?: unknown } = {},
): Record<string, unknown> {
  return { success: false, error: { code, message, ...extra } };
}

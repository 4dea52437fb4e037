/** Every wrapped bridge call ends within this unless its operation names its own deadline. */
export const BRIDGE_TIMEOUT_MS = 30_000;

/** The navigation channels run on the bridge's default deadline, so the page waits as long. */
export const NAV_BRIDGE_TIMEOUT_MS = 10_000;

export const RUNTIME_LOG_TEXT = {
  timedOut: (method: string, timeoutMs: number) =>
    `Bridge call to ${method} timed out after ${Math.round(timeoutMs)}ms`,
  bridgeMissing: (method: string) =>
    `Bridge call failed: ${method} — bridge may be undefined or not initialised`,
  callFailed: (method: string) => `Bridge call failed: ${method}`,
  callFailedFallback: "Bridge call failed",
  navTimedOut: (method: string) => `Bridge call to ${method} timed out`,
  navFailed: "Navigation bridge call failed",
  responseValidationFailed: (method: string) => `${method} response validation failed`,
  invalidResponse: (method: string) => `Invalid response from bridge for ${method}`,
  payloadValidationFailed: (method: string) => `${method} payload validation failed`,
  registrationFailed: (method: string) => `Bridge listener registration failed: ${method}`,
  registrationFailedFallback: "Listener registration failed",
  removalFailed: (method: string) => `Bridge listener removal failed: ${method}`,
  noRuntime: "useRuntime was called outside a runtime provider",
} as const;

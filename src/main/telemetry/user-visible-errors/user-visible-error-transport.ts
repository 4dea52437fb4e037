/*
 * Posts one batch of reports as JSON and turns the response into a status, with per-report results
 * for a 202 alone. The base URL is read per send, the bearer token is optional, and the time limit
 * is joined with the caller's abort signal if there is one. Whatever prevents an answer is thrown
 * to the caller.
 */
import {
  type USER_VISIBLE_ERROR_SCHEMA_VERSION,
  USER_VISIBLE_ERROR_UPLOAD_TIMEOUT_MS,
  USER_VISIBLE_ERRORS_PATH,
} from "./user-visible-error-constants.js";

export interface UserVisibleErrorBatch {
  schema_version: typeof USER_VISIBLE_ERROR_SCHEMA_VERSION;
  reports: readonly Record<string, unknown>[];
}

/**
 * results stays unknown and unchecked; the caller must narrow it.
 */
export type TransportAnswer = { status: number } | { status: 202; results: unknown };

export interface UserVisibleErrorTransport {
  /** Throws when no answer came: a network failure, the time limit, an abort or an unreadable 202 body. */
  send(batch: UserVisibleErrorBatch, token?: string, signal?: AbortSignal): Promise<TransportAnswer>;
}

export type RequestFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface TransportOptions {
  /** The backend's base without the version prefix; read at each send, so a late sign-in still counts. */
  backendBaseUrl: () => string | undefined;
  request?: RequestFunction;
  timeoutMs?: number;
}

export function createDesktopUserVisibleErrorTransport(options: TransportOptions): UserVisibleErrorTransport {
  const request = options.request ?? ((url, init) => fetch(url, init));
  const timeoutMs = options.timeoutMs ?? USER_VISIBLE_ERROR_UPLOAD_TIMEOUT_MS;
  return {
    async send(batch, token, signal) {
      const base = options.backendBaseUrl();
      if (!base) throw new Error("The backend base URL is not known");
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (token) headers.Authorization = `Bearer ${token}`;
      const limit = AbortSignal.timeout(timeoutMs);
      // Trailing slashes are cut, so a base given with or without them yields the same URL.
      const response = await request(`${base.replace(/\/+$/, "")}${USER_VISIBLE_ERRORS_PATH}`, {
        method: "POST",
        headers,
        body: JSON.stringify(batch),
        signal: signal ? AbortSignal.any([signal, limit]) : limit,
      });
      if (response.status !== 202) {
        // The unread body is cancelled to free the connection; a failure to cancel is ignored, as
        // the status is already known.
        await response.body?.cancel().catch(() => {});
        return { status: response.status };
      }
      // A body that is no JSON rejects here; valid JSON without results answers undefined instead.
      const body = (await response.json()) as unknown;
      const results =
        typeof body === "object" && body !== null && "results" in body ? body.results : undefined;
      return { status: 202, results };
    },
  };
}

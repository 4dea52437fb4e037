import type { z } from "zod";
import { resolveClientContextHeaders } from "../../../shared/http/index.js";
import {
  type ApiClient,
  createHttpClient,
  Err,
  type Logger,
  type Result,
  unwrapEnvelope,
} from "../../../shared/index.js";
import { TOKEN_REQUEST_TIMEOUT_MS } from "./cloud-constants.js";

export type AccessTokenReader = () => Promise<string | null | undefined> | string | null | undefined;

export interface BackendApiPostDeps {
  backendBaseUrl: string;
  /** Named in the client's log lines. */
  serviceName: string;
  logger: Logger;
  fetch?: typeof fetch;
}

/**
 * A JSON POST to the backend with the bearer token the caller read: one client per service, no
 * circuit breaker (a recording's calls are few), the envelope unwrapped and the data checked strictly.
 */
export function createBackendApiPost(deps: BackendApiPostDeps) {
  let bearer: string | null = null;
  const client: ApiClient = createHttpClient({
    baseUrl: deps.backendBaseUrl.replace(/\/+$/, ""),
    getToken: () => bearer,
    timeoutMs: TOKEN_REQUEST_TIMEOUT_MS,
    circuitBreaker: false,
    clientContextHeaders: resolveClientContextHeaders({ platform: "desktop" }),
    logger: deps.logger,
    ...(deps.fetch ? { fetch: deps.fetch } : {}),
  });
  return async function post<T>(
    accessToken: string,
    path: string,
    body: unknown,
    schema: z.ZodType<T>,
  ): Promise<Result<T>> {
    bearer = accessToken;
    const answer = await client.post(path, body, { timeoutMs: TOKEN_REQUEST_TIMEOUT_MS });
    const unwrapped = unwrapEnvelope(client.logger, answer, `POST ${path}`);
    if (!unwrapped.ok) return unwrapped;
    const checked = schema.safeParse(unwrapped.value);
    return checked.success
      ? { ok: true, value: checked.data }
      : Err("VALIDATION_ERROR", `Invalid answer from ${path}`, { path, service: deps.serviceName });
  };
}

export async function readAccessToken(read: AccessTokenReader): Promise<string | null> {
  const token = await read();
  return typeof token === "string" && token !== "" ? token : null;
}

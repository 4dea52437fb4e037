import { isRecord } from "../../shared/index.js";
import { AiStreamFailure, type AiStreamPhase, buildAiStreamError } from "./ai-stream-error.js";
import { AI_CHAT_TEXT } from "./chat-relay-constants.js";
import { type ChatRuntimeConfig, fetchOf } from "./chat-runtime-config.js";

/** The identity and authorisation headers of one moment, shared by the requests of a turn. */
export interface HeaderSnapshot {
  current: Readonly<Record<string, string>>;
}

export function identityAndAuthHeaders(
  config: Pick<ChatRuntimeConfig, "clientContextHeaders" | "getAuthHeaders">,
): Record<string, string> {
  return { ...config.clientContextHeaders, ...config.getAuthHeaders() };
}

export function createAuthHeaderSnapshot(
  config: Pick<ChatRuntimeConfig, "clientContextHeaders" | "getAuthHeaders">,
): HeaderSnapshot {
  return { current: identityAndAuthHeaders(config) };
}

export interface TimedFetchOptions {
  signal: AbortSignal;
  limitMs: number;
  phase: AiStreamPhase;
  timeoutMessage: string;
}

const isRedirect = (response: Response) =>
  response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400);

/**
 * One request under the page's signal and a limit of its own, which runs until the answer's head
 * arrives. A redirect is refused; a limit that fires before the page aborts is a TIMEOUT.
 */
export async function timedAuthedFetch(
  url: string,
  init: Omit<RequestInit, "signal" | "redirect">,
  options: TimedFetchOptions,
  config: Pick<ChatRuntimeConfig, "fetch" | "credentials">,
): Promise<Response> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), options.limitMs);
  let response: Response;
  try {
    response = await fetchOf(config)(url, {
      ...init,
      redirect: "manual",
      signal: AbortSignal.any([options.signal, limit.signal]),
      ...(config.credentials ? { credentials: config.credentials } : {}),
    });
  } catch (failure) {
    if (limit.signal.aborted && !options.signal.aborted) {
      throw new AiStreamFailure(buildAiStreamError("TIMEOUT", options.phase, options.timeoutMessage));
    }
    throw failure;
  } finally {
    clearTimeout(timer);
  }
  if (isRedirect(response)) {
    void response.body?.cancel().catch(() => {});
    throw new AiStreamFailure(
      buildAiStreamError("NETWORK_ERROR", options.phase, AI_CHAT_TEXT.redirectRefused(response.status), {
        status: response.status,
      }),
    );
  }
  return response;
}

const NEEDS_RECOVERY = new Set([401, 403]);

/**
 * Sends the request; a 401 or 403 asks for one session recovery and, when it worked, sends the
 * request once more with the refreshed headers. Otherwise the first answer stands.
 */
export async function withSnapshotAuthRecovery(
  send: (headers: Readonly<Record<string, string>>) => Promise<Response>,
  snapshot: HeaderSnapshot,
  config: Pick<ChatRuntimeConfig, "recoverAuth" | "clientContextHeaders" | "getAuthHeaders">,
): Promise<Response> {
  const first = await send(snapshot.current);
  if (!NEEDS_RECOVERY.has(first.status) || !config.recoverAuth) return first;
  if (!(await config.recoverAuth().catch(() => false))) return first;
  void first.body?.cancel().catch(() => {});
  snapshot.current = identityAndAuthHeaders(config);
  return send(snapshot.current);
}

/** The parsed body when it is declared JSON and is an object; nothing otherwise. Never fails. */
export async function readJsonObject(response: Response): Promise<Record<string, unknown> | undefined> {
  if (!(response.headers.get("content-type") ?? "").includes("application/json")) {
    void response.body?.cancel().catch(() => {});
    return undefined;
  }
  try {
    const parsed: unknown = await response.json();
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/*
 * Follows a briefing build over server-sent events and keeps its latest progress as hook state.
 * The build's reference is first turned into an address on the API origin, or into none, and a
 * change of that address opens or closes the connection. Incoming events are sorted into progress,
 * which updates label and stage, and an end, which refetches the briefing instead of carrying its
 * result. Take addresses from tldrStreamTarget before connecting: the origin check is made there,
 * and the connect step attaches the token it is given.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { HOME_STREAMS_PATH_PREFIX } from "../../../shared/backend/index.js";
import { createLogger, isRecord, type Logger } from "../../../shared/index.js";
import { IN_FLIGHT_STATUSES } from "../../account-data/index.js";
import { useSharedApiRuntime } from "../../foundation/api/index.js";
import { SSEStreamClient } from "../../foundation/streams/index.js";
import { refetchHomeQueries } from "../data/home-queries.js";

export const PROGRESS_EVENT_TYPES: ReadonlySet<string> = new Set(["tldr.progress"]);
export const TERMINAL_EVENT_TYPES: ReadonlySet<string> = new Set(["tldr.ready", "tldr.failed"]);
export const STREAM_MAX_RETRIES = 5;

export const TLDR_STREAM_LOG_TEXT = {
  completed: "Home TLDR progress stream completed",
  error: "Home TLDR progress stream error",
  received: "Home TLDR SSE event received",
  unsupported: "Ignoring unsupported home tldr SSE event",
  offOrigin: "Refusing a home tldr stream address off the API origin",
} as const;

const defaultLogger = createLogger("home.tldr-progress");

export function joinApiBasePath(base: string, path: string): string {
  // Slashes at the seam are trimmed on both sides, so "base/v1/" and "/streams/x" give
  // "base/v1/streams/x".
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** An absolute stream address: "/api/…" paths on the API origin, other paths under the API base. */
export function resolveHomeTldrStreamUrl(streamUrl: string, apiBaseUrl: string): string {
  if (streamUrl.startsWith("http")) return streamUrl;
  if (streamUrl.startsWith("/api/")) {
    try {
      // Such a path already holds the full route, so the path part of the base is dropped instead
      // of being put in front a second time.
      return `${new URL(apiBaseUrl).origin}${streamUrl}`;
    } catch {
      // A base that is no absolute address has no origin to take, so plain joining is used.
      return joinApiBasePath(apiBaseUrl, streamUrl);
    }
  }
  return joinApiBasePath(apiBaseUrl, streamUrl);
}

/** The session's bearer reaches the API origin only; a stream elsewhere is not followed. */
export function isOnApiOrigin(url: string, apiBaseUrl: string): boolean {
  try {
    // An origin is scheme, host and port, so a different port counts as elsewhere.
    return new URL(url).origin === new URL(apiBaseUrl).origin;
  } catch {
    return false;
  }
}

const getProgressPayload = (data: unknown): Record<string, unknown> => (isRecord(data) ? data : {});
const getStringField = (record: Record<string, unknown>, field: string): string | undefined =>
  typeof record[field] === "string" ? record[field] : undefined;
/** The payload's field names and value kinds, never its values. */
export function summarizePayloadShape(data: unknown): string {
  if (Array.isArray(data)) return `array(${data.length})`;
  if (!isRecord(data)) return data === null ? "null" : typeof data;
  // Sorted, so the same fields give the same text whatever their order: a string label and a null
  // stage read "label:string,stage:null".
  return Object.keys(data)
    .sort()
    .map(
      (key) =>
        `${key}:${Array.isArray(data[key]) ? "array" : data[key] === null ? "null" : typeof data[key]}`,
    )
    .join(",");
}

export interface TldrProgressCallbacks {
  onConnected?: () => void;
  onProgress: (progress: { label?: string; stage?: string }) => void;
  onTerminal: () => void;
  onError: (error: Error) => void;
}

export function routeHomeTldrEvent(
  type: string,
  data: unknown,
  callbacks: Pick<TldrProgressCallbacks, "onProgress" | "onTerminal">,
  logger: Pick<Logger, "info" | "warn"> = defaultLogger,
): void {
  const shape = summarizePayloadShape(data);
  logger.info(TLDR_STREAM_LOG_TEXT.received, { type, shape });
  if (PROGRESS_EVENT_TYPES.has(type)) {
    const payload = getProgressPayload(data);
    const label = getStringField(payload, "label");
    const stage = getStringField(payload, "stage");
    // A missing field is left out instead of passed as undefined, and the hook then keeps the
    // value it had.
    callbacks.onProgress({
      ...(label !== undefined ? { label } : {}),
      ...(stage !== undefined ? { stage } : {}),
    });
  } else if (TERMINAL_EVENT_TYPES.has(type)) {
    // Ready and failed end alike, without a result; the hook refetches the briefing to learn the
    // outcome.
    callbacks.onTerminal();
  } else {
    logger.warn(TLDR_STREAM_LOG_TEXT.unsupported, { type, shape });
  }
}

export interface StreamDeps {
  logger?: Pick<Logger, "info" | "warn" | "error">;
  fetch?: typeof fetch;
}

export function connectHomeTldrProgressStream(
  streamUrl: string,
  callbacks: TldrProgressCallbacks,
  apiBaseUrl: string,
  authToken?: string | null,
  deps: StreamDeps = {},
): SSEStreamClient {
  const logger = deps.logger ?? defaultLogger;
  const url = resolveHomeTldrStreamUrl(streamUrl, apiBaseUrl);
  const client = new SSEStreamClient(
    {
      url,
      reconnect: true,
      maxRetries: STREAM_MAX_RETRIES,
      ...(authToken ? { headers: { Authorization: `Bearer ${authToken}` } } : {}),
    },
    {
      // Both connect signals lead to one callback, so it has to bear being called twice for a
      // connection.
      onTransportConnected: () => callbacks.onConnected?.(),
      onConnected: () => callbacks.onConnected?.(),
      onEvent: (type, data) => routeHomeTldrEvent(type, data, callbacks, logger),
      // A terminal event and the stream's completion both lead to onTerminal, so a handler has to
      // bear a repeat.
      onComplete: () => {
        logger.info(TLDR_STREAM_LOG_TEXT.completed);
        callbacks.onTerminal();
      },
      onError: (error) => {
        logger.error(TLDR_STREAM_LOG_TEXT.error, { message: error.message });
        callbacks.onError(error);
      },
    },
    deps.fetch ? { fetch: deps.fetch } : {},
  );
  // Not awaited, so the caller holds the client at once and can dispose of it while it is still
  // connecting.
  void client.connect();
  return client;
}

export interface TldrProgressState {
  isActive: boolean;
  label: string | null;
  stage: string | null;
  error: Error | null;
}

const IDLE: TldrProgressState = { isActive: false, label: null, stage: null, error: null };

/** The stream address to follow, or none: only an in-flight build with a reference on the API origin. */
export function tldrStreamTarget(
  progress: { stream_url?: string | null; stream_id?: string | null } | null,
  status: string | undefined,
  apiBaseUrl: string,
  logger: Pick<Logger, "warn"> = defaultLogger,
): string | undefined {
  const streamUrl = progress?.stream_url ?? "";
  const streamId = progress?.stream_id ?? "";
  if (streamUrl === "" && streamId === "") return undefined;
  // A reference may outlast its build; without this check a finished build would be followed
  // again.
  if (status === undefined || !IN_FLIGHT_STATUSES.has(status)) return undefined;
  // The given address wins over the id. Encoding keeps an id within one path segment: "a/b"
  // becomes "a%2Fb".
  const raw = streamUrl !== "" ? streamUrl : `${HOME_STREAMS_PATH_PREFIX}${encodeURIComponent(streamId)}`;
  const url = resolveHomeTldrStreamUrl(raw, apiBaseUrl);
  if (!isOnApiOrigin(url, apiBaseUrl)) {
    logger.warn(TLDR_STREAM_LOG_TEXT.offOrigin, { origin: safeOrigin(url) });
    return undefined;
  }
  return url;
}

const safeOrigin = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return "unparsable";
  }
};

export function useHomeTldrProgress({
  tldrProgress,
  tldrStatus,
}: {
  tldrProgress: { stream_url?: string | null; stream_id?: string | null } | null;
  tldrStatus: string | undefined;
}): TldrProgressState {
  const runtime = useSharedApiRuntime();
  const cache = useQueryClient();
  const apiBaseUrl = runtime.baseUrlFor();
  const auth = runtime.getAuthConfig();
  // A string, so the effect below compares it by value: a poll that returns a new object with the
  // same address keeps the open connection.
  const target = tldrStreamTarget(tldrProgress, tldrStatus, apiBaseUrl);
  const [state, setState] = useState<TldrProgressState>(IDLE);
  useEffect(() => {
    if (target === undefined) return;
    // Clears the label, stage and error left from the previous connection.
    setState({ isActive: true, label: null, stage: null, error: null });
    // Taken once per connection; a token that is not at hand right away sends no header.
    const token = auth.getToken();
    const client = connectHomeTldrProgressStream(
      target,
      {
        onConnected: () => setState((s) => ({ ...s, isActive: true, error: null })),
        // An event with a stage but no label keeps the label already held, and the other way
        // round.
        onProgress: ({ label, stage }) =>
          setState((s) => ({ ...s, label: label ?? s.label, stage: stage ?? s.stage })),
        onTerminal: () => {
          setState((s) => ({ ...s, isActive: false }));
          void refetchHomeQueries(cache, "tldr");
        },
        onError: (error) => setState((s) => ({ ...s, isActive: false, error })),
      },
      apiBaseUrl,
      typeof token === "string" ? token : null,
    );
    // Runs on unmount and when a dependency changes, so the old stream is disposed of before a new
    // one opens.
    return () => client.dispose();
  }, [target, apiBaseUrl, auth, cache]);
  return state;
}

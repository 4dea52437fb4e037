import { fillPathSegments, MEETINGS_PATHS } from "../../../shared/backend/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { SSEStreamClient } from "../../foundation/streams/index.js";
import { GUIDANCE_LOG_TEXT, GUIDANCE_STREAM_MAX_RETRIES } from "./guidance-constants.js";
import { type GuidanceCallbacks, guidanceLog, routeGuidanceEvent } from "./guidance-events.js";

export interface GuidanceStreamDeps {
  baseUrl: string;
  logger?: Pick<Logger, "debug" | "warn" | "error">;
  fetch?: typeof fetch;
}

/** The meeting's stream address; an id that cannot be one path segment has none. */
export function guidanceStreamUrl(baseUrl: string, meetingId: string): string | undefined {
  const path = fillPathSegments(MEETINGS_PATHS.liveStream, { meetingId });
  return path === undefined ? undefined : `${baseUrl.replace(/\/+$/, "")}${path}`;
}

export interface GuidanceStreamHandle {
  close(): void;
}

/**
 * Opens the meeting's guidance stream at once. Of `onComplete` and `onError` at most one reaches
 * the caller per connection; a reconnect the client makes after an error connects and routes events.
 */
export function connectGuidanceStream(
  meetingId: string,
  callbacks: GuidanceCallbacks,
  token: string | null | undefined,
  deps: GuidanceStreamDeps,
): GuidanceStreamHandle {
  const logger = deps.logger ?? guidanceLog;
  let ended = false;
  const url = guidanceStreamUrl(deps.baseUrl, meetingId);
  if (url === undefined) {
    logger.warn(GUIDANCE_LOG_TEXT.refusedId);
    queueMicrotask(() => {
      if (ended) return;
      ended = true;
      callbacks.onError(new Error(GUIDANCE_LOG_TEXT.refusedId));
    });
    return {
      close: () => {
        ended = true;
      },
    };
  }
  const client = new SSEStreamClient(
    {
      url,
      method: "GET",
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      reconnect: true,
      maxRetries: GUIDANCE_STREAM_MAX_RETRIES,
    },
    {
      // A reconnect after an error is a new connection: its own end is news again, or a second
      // drop would leave the panel reading "connected" over a dead stream.
      onConnected: () => {
        ended = false;
        callbacks.onConnected();
      },
      onEvent: (type, data) => routeGuidanceEvent(type, data, meetingId, callbacks, logger),
      onComplete: () => {
        if (ended) return;
        ended = true;
        callbacks.onComplete();
      },
      onError: (error) => {
        if (ended) {
          logger.debug(GUIDANCE_LOG_TEXT.lateError, { error: errorMessage(error), meetingId });
          return;
        }
        logger.error(GUIDANCE_LOG_TEXT.streamError, { error: errorMessage(error), meetingId });
        ended = true;
        callbacks.onError(error);
      },
      ...(callbacks.onClassifiedEvent ? { onClassifiedEvent: callbacks.onClassifiedEvent } : {}),
      ...(callbacks.onClassifiedError ? { onClassifiedError: callbacks.onClassifiedError } : {}),
    },
    deps.fetch ? { fetch: deps.fetch } : {},
  );
  void client.connect();
  return { close: () => client.dispose() };
}

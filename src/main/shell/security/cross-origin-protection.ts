/*
 * Records the origin of a request's first URL and, just before headers go out, compares it with
 * the origin of the URL now being sent. The observer fills a map keyed by request id and drops the
 * entry on completion or error; the header filter only reads that map. An id it cannot find counts
 * as foreign, so losing an entry costs a request its credentials rather than letting them through
 * unchecked.
 */
import { CompositeDisposable, type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import type { OrderedWebRequest } from "./ordered-web-request.js";
import { MAX_MAP_SIZE, SECURITY_TEXT, UNPARSEABLE_ORIGIN } from "./security-constants.js";
import { hasSensitiveHeader, stripSensitiveHeaders } from "./sensitive-headers.js";

type TrackedOrigin = string | typeof UNPARSEABLE_ORIGIN;

/** An opaque origin (data:, file:, custom schemes) counts as unreadable, so it never keeps credentials. */
export function tryParseOrigin(url: string): TrackedOrigin {
  if (!URL.canParse(url)) return UNPARSEABLE_ORIGIN;
  const origin = new URL(url).origin;
  // URL reports an opaque origin as the text "null", so two unrelated data: URLs would otherwise
  // compare as equal.
  return origin === "null" ? UNPARSEABLE_ORIGIN : origin;
}

export interface CrossOriginProtectionOptions {
  logger: Logger;
  /** Only tests lower it. */
  maxMapSize?: number;
}

/**
 * Remembers where each request started and strips credentials from every leg that is not on that
 * origin. Runs after every other request filter, so a header a later-added filter sets is judged too.
 */
export function setupCrossOriginProtection(
  orderedWebRequest: OrderedWebRequest,
  options: CrossOriginProtectionOptions,
): Disposable & { readonly trackedCount: number } {
  const { logger } = options;
  const maxMapSize = options.maxMapSize ?? MAX_MAP_SIZE;
  const requestOrigins = new Map<number, TrackedOrigin>();

  function evictOldestHalf(): void {
    logger.warn(SECURITY_TEXT.mapExceeded);
    let remaining = Math.floor(requestOrigins.size / 2);
    // A Map iterates in insertion order, so the oldest ids go first: 10,000 entries lose 5,000.
    for (const id of requestOrigins.keys()) {
      if (remaining-- <= 0) break;
      requestOrigins.delete(id);
    }
  }

  const composite = new CompositeDisposable();
  composite.add(
    orderedWebRequest.observeRequests({
      beforeRequest(details) {
        // A repeated id keeps its first origin; overwriting it would make a redirected leg look
        // like its own start.
        if (requestOrigins.has(details.id)) return;
        if (requestOrigins.size >= maxMapSize) evictOldestHalf();
        requestOrigins.set(details.id, tryParseOrigin(details.url));
      },
      completed: (details) => void requestOrigins.delete(details.id),
      error: (details) => void requestOrigins.delete(details.id),
    }),
  );
  composite.add(
    orderedWebRequest.addBeforeSendHeadersFilter(
      (details, headers) => {
        const first = requestOrigins.get(details.id);
        if (first === undefined) {
          if (!hasSensitiveHeader(headers)) return headers;
          logger.warn(SECURITY_TEXT.trackingEvicted, { requestId: details.id });
          return stripSensitiveHeaders(headers);
        }
        const current = tryParseOrigin(details.url);
        // The symbol equals itself, so two unreadable origins need the explicit checks to count as
        // foreign.
        const foreign = first === UNPARSEABLE_ORIGIN || current === UNPARSEABLE_ORIGIN || first !== current;
        return foreign ? stripSensitiveHeaders(headers) : headers;
      },
      { runsLast: true },
    ),
  );
  composite.add(makeDisposeOnce(() => requestOrigins.clear()));
  return {
    dispose: () => composite.dispose(),
    get trackedCount() {
      return requestOrigins.size;
    },
  };
}

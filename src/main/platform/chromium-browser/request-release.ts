import type { Request } from "playwright-core";
import type { ChromiumBrowserLog } from "./chromium-browser.js";

/** The statuses of an answer the browser follows with a new request of the same chain. */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The driver's in-process connection as its client objects reach it; none of it is its public face. */
interface DriverObject {
  _guid?: unknown;
  _connection?: { toImpl?: (target: unknown) => unknown };
}
interface DriverDispatcher {
  _disposed?: boolean;
  _dispose?: (reason: string) => void;
}
interface DriverServerConnection {
  _dispatcherByGuid?: Map<string, DriverDispatcher>;
}

/** The driver's own side of the connection a client object came by; nothing for a driver out of process. */
function serverOf(request: Request): DriverServerConnection | undefined {
  const connection = (request as unknown as DriverObject)._connection;
  if (typeof connection?.toImpl !== "function") return undefined;
  const server = connection.toImpl(connection) as DriverServerConnection | undefined;
  return server?._dispatcherByGuid instanceof Map ? server : undefined;
}

function isRedirected(request: Request): boolean {
  const response = request.existingResponse();
  return response !== null && REDIRECT_STATUSES.has(response.status()) && "location" in response.headers();
}

export interface RequestRelease {
  /** Our route handler works on the request until the promise settles. */
  routing<T>(request: Request, handling: Promise<T>): Promise<T>;
  /** The request finished or failed and its observers have read what they report. */
  ended(request: Request): void;
}

/**
 * The driver keeps every request's objects (request, route and response, on both ends of its
 * connection, with their headers) until it holds thousands of a kind, and every request of ours
 * is routed and observed: tens of KB a request, hundreds of MB over a day. A request is let go once
 * it has ended and our route handler is done with it. One the browser redirected goes with the
 * request that ends its chain, which the driver links to it. A driver without the in-process
 * connection keeps its own bound, said once.
 */
export function createRequestRelease(log: Pick<ChromiumBrowserLog, "warn">): RequestRelease {
  const handling = new WeakMap<Request, number>();
  const endedWhileHandled = new WeakSet<Request>();
  let unsupported = false;

  function release(request: Request): void {
    const server = serverOf(request);
    if (!server) {
      if (!unsupported)
        log.warn("The browser driver's request objects cannot be let go; it keeps its own bound");
      unsupported = true;
      return;
    }
    for (let hop: Request | null = request; hop; hop = hop.redirectedFrom()) {
      const guid = (hop as unknown as DriverObject)._guid;
      // Gone already when its page closed or the driver's own bound took it.
      const dispatcher = typeof guid === "string" ? server._dispatcherByGuid?.get(guid) : undefined;
      if (dispatcher && !dispatcher._disposed) dispatcher._dispose?.("gc");
    }
  }

  function settle(request: Request): void {
    if (isRedirected(request)) return;
    release(request);
  }

  return {
    async routing(request, work) {
      handling.set(request, (handling.get(request) ?? 0) + 1);
      try {
        return await work;
      } finally {
        const left = (handling.get(request) ?? 1) - 1;
        if (left > 0) handling.set(request, left);
        else {
          handling.delete(request);
          if (endedWhileHandled.has(request)) {
            endedWhileHandled.delete(request);
            settle(request);
          }
        }
      }
    },
    ended(request) {
      if (handling.has(request)) endedWhileHandled.add(request);
      else settle(request);
    },
  };
}

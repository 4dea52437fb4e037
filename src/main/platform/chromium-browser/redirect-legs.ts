import type { Request, Route } from "playwright-core";
import type { WebRequestListeners } from "../host-kit/recorded-session.js";
import type { HeaderMap, WebRequestDetails } from "../port/index.js";
import { MAX_REDIRECT_LEGS } from "./chromium-constants.js";
import type { StreamRedirectGuard } from "./stream-redirect-guard.js";
import { toHeaderRecord } from "./web-request-bridge.js";

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface RedirectLegDeps {
  listeners: Readonly<WebRequestListeners>;
  details: WebRequestDetails;
  /** A redirect of a window's own navigation is asked of its guards; true refuses it. */
  refuseRedirect?(url: string): boolean;
  /** Reserved hosts never reach the network, not even as a redirect target. */
  isReserved(url: string): boolean;
  /** Told of a stream that goes on with changed headers, whose redirects the browser follows itself. */
  streams: Pick<StreamRedirectGuard, "track">;
}

/** Where a redirect answer sends the request next, with the method the browser uses there; nothing for any other answer. */
export function nextLeg(
  from: { url: string; method: string },
  status: number,
  location: string | undefined,
): { url: string; method: string } | undefined {
  if (!REDIRECT_STATUSES.has(status) || location === undefined || !URL.canParse(location, from.url))
    return undefined;
  const keepsMethod = status === 307 || status === 308 || (status !== 303 && from.method !== "POST");
  return { url: new URL(location, from.url).href, method: keepsMethod ? from.method : "GET" };
}

function isEventStream(request: Request, headers: Record<string, string>): boolean {
  return request.resourceType() === "eventsource" || (headers.accept ?? "").includes("text/event-stream");
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** Pseudo-headers are the transport's, never a request's own. */
function browserHeaders(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (!name.startsWith(":")) kept[name] = value;
  return kept;
}

/**
 * Sends a network request leg by leg so that every redirect leg passes the filters again: a header
 * the filters set on one leg never rides along to the next one unseen. A request the filters leave
 * as the browser sent it, or an event stream, goes on untouched so that streams are never buffered.
 */
export async function sendThroughLegs(route: Route, deps: RedirectLegDeps): Promise<void> {
  const request = route.request();
  const sent = browserHeaders(await request.allHeaders());
  const { listeners, details } = deps;
  let url = request.url();
  let method = request.method();
  for (let leg = 0; leg <= MAX_REDIRECT_LEGS; leg++) {
    const legDetails = { ...details, url, method };
    if (leg > 0 && listeners.beforeRequest?.(legDetails)?.cancel) return route.abort("blockedbyclient");
    const answer = await listeners.beforeSendHeaders?.({ ...legDetails, requestHeaders: sent as HeaderMap });
    if (answer?.cancel) return route.abort("blockedbyclient");
    const headers = answer?.requestHeaders ? toHeaderRecord(answer.requestHeaders) : sent;
    if (leg === 0 && !request.isNavigationRequest()) {
      if (sameHeaders(headers, sent)) return route.continue();
      if (isEventStream(request, sent)) {
        deps.streams.track(method, url);
        return route.continue({ headers });
      }
    }
    const response = await route.fetch({ url, method, headers, maxRedirects: 0 });
    const next = nextLeg({ url, method }, response.status(), response.headers().location);
    // The driver keeps a fetched body until it is let go: once it has answered the page, or at
    // once for a redirect leg's. A browser closing meanwhile has let it go already.
    const release = () => response.dispose().catch(() => {});
    if (!next) return route.fulfill({ response }).finally(release);
    await release();
    ({ url, method } = next);
    if (deps.isReserved(url) || deps.refuseRedirect?.(url)) return route.abort("blockedbyclient");
  }
  return route.abort("failed");
}

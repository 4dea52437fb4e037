import type { Request, Route } from "playwright-core";
import type { HostLogger } from "../common/host-logger.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";
import type { createSchemeRouter } from "./scheme-router.js";
import { isReservedHost } from "./scheme-router.js";
import { type RequestDescriber, toHeaderRecord, type WebRequestSource } from "./web-request-bridge.js";

export interface RequestRouterDeps {
  schemes: ReturnType<typeof createSchemeRouter>;
  listeners: WebRequestSource;
  describe: RequestDescriber;
  contentsOf(request: Request): ChromiumWebContents | undefined;
  log: Pick<HostLogger, "warn">;
}

function isMainFrameDocument(request: Request): boolean {
  if (!request.isNavigationRequest()) return false;
  try {
    return request.frame().parentFrame() === null;
  } catch {
    return false;
  }
}

/**
 * Every request passes here once: page-initiated navigations may be vetoed, reserved hosts are
 * served in-process, and network requests may be cancelled or get new headers but are never held.
 */
export function createRequestRouter(deps: RequestRouterDeps) {
  function vetoed(request: Request): boolean {
    if (!isMainFrameDocument(request)) return false;
    const contents = deps.contentsOf(request);
    if (!contents) return false;
    const redirected = request.redirectedFrom() !== null;
    if (!redirected && contents.isOwnNavigation(request.url())) return false;
    return contents.events.emit(redirected ? "will-redirect" : "will-navigate", request.url())
      .defaultPrevented;
  }

  async function route(route: Route): Promise<void> {
    const request = route.request();
    if (vetoed(request)) {
      await route.abort("aborted");
      return;
    }
    if (isReservedHost(new URL(request.url()))) {
      await deps.schemes.handle(route);
      return;
    }
    const listeners = deps.listeners();
    if (!listeners.beforeRequest && !listeners.beforeSendHeaders) {
      await route.continue();
      return;
    }
    const details = deps.describe(request);
    if (listeners.beforeRequest?.(details)?.cancel) {
      await route.abort("blockedbyclient");
      return;
    }
    const sent = listeners.beforeSendHeaders?.({ ...details, requestHeaders: await request.allHeaders() });
    if (sent?.cancel) {
      await route.abort("blockedbyclient");
      return;
    }
    await route.continue(sent?.requestHeaders ? { headers: toHeaderRecord(sent.requestHeaders) } : undefined);
  }

  return async (incoming: Route): Promise<void> => {
    try {
      await route(incoming);
    } catch (error) {
      // A filter that fails keeps the request from going out rather than letting it through unchecked.
      deps.log.warn("Request routing failed", { url: incoming.request().url(), error: String(error) });
      await incoming.abort("failed").catch(() => {});
    }
  };
}

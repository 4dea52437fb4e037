import type { Frame, Page, Request, Route } from "playwright-core";
import type { HostLogger } from "../common/host-logger.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";
import { logStrayRequestRefused } from "./closing-page-network.js";
import { type NavigationDecisionDeps, refuseNavigation } from "./navigation-decisions.js";
import type { PermissionSettings } from "./permission-settings.js";
import type { PopupGuard } from "./popup-guard.js";
import { sendThroughLegs } from "./redirect-legs.js";
import { isReservedHost } from "./reserved-hosts.js";
import type { createSchemeRouter } from "./scheme-router.js";
import type { StreamRedirectGuard } from "./stream-redirect-guard.js";
import type { RequestDescriber, WebRequestSource } from "./web-request-bridge.js";

export interface RequestRouterDeps extends NavigationDecisionDeps {
  schemes: ReturnType<typeof createSchemeRouter>;
  listeners: WebRequestSource;
  describe: RequestDescriber;
  contentsOfPage(page: Page): ChromiumWebContents | undefined;
  popups: PopupGuard;
  permissions: Pick<PermissionSettings, "prepare">;
  streams: Pick<StreamRedirectGuard, "track">;
  log: Pick<HostLogger, "warn">;
}

/** A navigation request's frame; a popup's first request comes before its frame exists. */
function frameOf(request: Request): Frame | undefined {
  try {
    return request.frame();
  } catch {
    return undefined;
  }
}

/**
 * Every request passes here once: a page that is none of the app's windows gets nothing, navigations
 * and popups are decided at their first request,
 * reserved hosts are served in-process, and network requests may be cancelled or get new headers
 * on every redirect leg; event streams are never held.
 */
export function createRequestRouter(deps: RequestRouterDeps) {
  async function refused(request: Request): Promise<boolean> {
    if (!request.isNavigationRequest()) return false;
    const frame = frameOf(request);
    if (!frame) return deps.popups.refuseFirstRequest(request.url());
    if (frame.parentFrame() !== null) return false;
    const page = frame.page();
    const contents = deps.contentsOfPage(page);
    if (!contents) return deps.popups.refuseInPopup(page, request.url());
    const redirected = request.redirectedFrom() !== null;
    if (!redirected && contents.isOwnNavigation(request.url())) return false;
    return refuseNavigation(contents, request.url(), redirected, deps);
  }

  /**
   * A page the browser made itself may start before its close lands (Playwright lets each new page
   * run once it has set it up), so nothing it asks for leaves the browser. The app's windows are
   * wired before they load anything; a request from a page not yet reported has no window either.
   */
  function fromStrayPage(request: Request): boolean {
    if (request.isNavigationRequest() || request.serviceWorker()) return false;
    const frame = frameOf(request);
    return !frame || deps.contentsOfPage(frame.page()) === undefined;
  }

  async function route(route: Route): Promise<void> {
    const request = route.request();
    if (fromStrayPage(request)) {
      logStrayRequestRefused(deps.log, request.url());
      await route.abort("blockedbyclient");
      return;
    }
    if (await refused(request)) {
      await route.abort("aborted");
      return;
    }
    // A document's permissions are settled before it can ask for one.
    const frame = request.isNavigationRequest() ? frameOf(request) : undefined;
    const contents = frame ? deps.contentsOfPage(frame.page()) : undefined;
    if (frame && contents)
      await deps.permissions.prepare(contents, request.url(), frame.parentFrame() === null);
    const target = new URL(request.url());
    if (isReservedHost(target)) {
      await deps.schemes.handle(route);
      return;
    }
    const listeners = deps.listeners();
    // Only network requests can be fetched leg by leg; the browser loads local files (the load-error page) itself.
    const network = target.protocol === "http:" || target.protocol === "https:";
    if (!network || (!listeners.beforeRequest && !listeners.beforeSendHeaders)) {
      await route.continue();
      return;
    }
    const details = deps.describe(request);
    if (listeners.beforeRequest?.(details)?.cancel) {
      await route.abort("blockedbyclient");
      return;
    }
    const navigating = frame && contents && frame.parentFrame() === null ? contents : undefined;
    await sendThroughLegs(route, {
      listeners,
      details,
      isReserved: (url) => isReservedHost(new URL(url)),
      streams: deps.streams,
      ...(navigating && { refuseRedirect: (url: string) => refuseNavigation(navigating, url, true, deps) }),
    });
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

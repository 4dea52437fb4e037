import type { Route } from "playwright-core";
import type { HostLogger } from "../common/host-logger.js";
import { SCHEME_ORIGINS } from "../common/scheme-origins.js";
import type { PrivilegedScheme, ProtocolHandler } from "../port/index.js";
import { ARTIFACT_FRAME_PAGE, CHROMIUM_TEXT } from "./chromium-constants.js";
import { type RequestDescriber, toHeaderRecord, type WebRequestSource } from "./web-request-bridge.js";

export type SchemeRouterLog = Pick<HostLogger, "warn">;

export interface SchemeRouterFilters {
  listeners: WebRequestSource;
  describe: RequestDescriber;
}

function schemeOf(url: URL): PrivilegedScheme | undefined {
  for (const [scheme, origin] of Object.entries(SCHEME_ORIGINS) as [PrivilegedScheme, string][]) {
    if (url.origin === origin) return scheme;
  }
  return undefined;
}

function isSubFrameDocument(route: Route): boolean {
  const request = route.request();
  if (!request.isNavigationRequest()) return false;
  try {
    return request.frame().parentFrame() !== null;
  } catch {
    return false;
  }
}

/**
 * Fulfils the privileged schemes entirely in-process on their exact origins; any other spelling of
 * a reserved host is refused here and never reaches the network.
 */
export function createSchemeRouter(log: SchemeRouterLog, filters: SchemeRouterFilters) {
  const handlers = new Map<PrivilegedScheme, ProtocolHandler>();

  async function fulfil(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const scheme = schemeOf(url);
    const handler = scheme ? handlers.get(scheme) : undefined;
    const listeners = filters.listeners();
    const details = filters.describe(request);
    if (!handler || listeners.beforeRequest?.(details)?.cancel) {
      // Other reserved hosts are reported by the network observer like any failed request.
      if (scheme) listeners.error?.({ ...details, error: "net::ERR_BLOCKED_BY_CLIENT" });
      await route.abort("blockedbyclient");
      return;
    }
    let requestHeaders: Record<string, string> = await request.allHeaders();
    const sent = await listeners.beforeSendHeaders?.({ ...details, requestHeaders });
    if (sent?.cancel) {
      await route.abort("blockedbyclient");
      return;
    }
    if (sent?.requestHeaders) requestHeaders = toHeaderRecord(sent.requestHeaders);
    // Frames inside app pages only ever get the artifact frame page, never the app's fallback.
    const target =
      scheme === "app" && isSubFrameDocument(route) ? new URL(`/${ARTIFACT_FRAME_PAGE}`, url) : url;
    const response = await handler({
      url: target.href,
      method: request.method(),
      headers: { get: (name) => requestHeaders[name.toLowerCase()] ?? null },
    });
    let responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name] = value;
    });
    const received = await listeners.headersReceived?.({
      ...details,
      statusCode: response.status,
      responseHeaders,
      servedByApp: true,
    });
    if (received?.cancel) {
      await route.abort("blockedbyclient");
      return;
    }
    if (received?.responseHeaders) responseHeaders = toHeaderRecord(received.responseHeaders);
    await route.fulfill({
      status: response.status,
      headers: responseHeaders,
      body: Buffer.from(await response.arrayBuffer()),
    });
    listeners.completed?.({ ...details, statusCode: response.status, fromCache: false });
  }

  return {
    register(scheme: PrivilegedScheme, handler: ProtocolHandler) {
      handlers.set(scheme, handler);
      return {
        dispose: () => {
          if (handlers.get(scheme) === handler) handlers.delete(scheme);
        },
      };
    },
    async handle(route: Route): Promise<void> {
      try {
        await fulfil(route);
      } catch (error) {
        log.warn(CHROMIUM_TEXT.routeFailed, { url: route.request().url(), error: String(error) });
        await route.abort("failed").catch(() => {});
      }
    },
  };
}

import type { BrowserContext, Request } from "playwright-core";
import type { WebRequestListeners } from "../host-kit/recorded-session.js";
import type { HeaderMap, ResourceType, WebRequestDetails } from "../port/index.js";

const RESOURCE_TYPES: Readonly<Record<string, ResourceType>> = {
  document: "mainFrame",
  stylesheet: "stylesheet",
  script: "script",
  image: "image",
  font: "font",
  xhr: "xhr",
  fetch: "xhr",
  media: "media",
  websocket: "webSocket",
};

/** Request ids that stay the same across the redirects of one request. */
export function createRequestIds() {
  const ids = new WeakMap<Request, number>();
  let next = 1;
  return (request: Request): number => {
    const first = (() => {
      let hop = request;
      for (let previous = hop.redirectedFrom(); previous; previous = hop.redirectedFrom()) hop = previous;
      return hop;
    })();
    let id = ids.get(first);
    if (id === undefined) {
      id = next++;
      ids.set(first, id);
    }
    ids.set(request, id);
    return id;
  };
}

export type WebRequestSource = () => Readonly<WebRequestListeners>;

export type RequestDescriber = (request: Request) => WebRequestDetails;

export function createRequestDescriber(
  idOf: (request: Request) => number,
  contentsIdOf: (request: Request) => number | undefined,
): RequestDescriber {
  return (request) => {
    let isMainFrame: boolean | undefined;
    try {
      isMainFrame = request.frame().parentFrame() === null;
    } catch {
      isMainFrame = undefined;
    }
    const type = RESOURCE_TYPES[request.resourceType()] ?? "other";
    const webContentsId = contentsIdOf(request);
    return {
      id: idOf(request),
      url: request.url(),
      method: request.method(),
      resourceType: type === "mainFrame" && isMainFrame === false ? "subFrame" : type,
      ...(webContentsId === undefined ? {} : { webContentsId }),
      ...(isMainFrame === undefined ? {} : { isMainFrame }),
    };
  };
}

export function toHeaderRecord(headers: HeaderMap): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    record[name] = Array.isArray(value) ? value.join(", ") : value;
  return record;
}

/**
 * Network responses are only observed, never held, so streams are not buffered; the app-served
 * ones pass through the filters in the scheme router instead. Once a request has ended and been
 * reported, `ended` hears of it.
 */
export function observeNetworkRequests(
  context: BrowserContext,
  listeners: WebRequestSource,
  describe: RequestDescriber,
  isAppServed: (url: string) => boolean,
  ended: (request: Request) => void = () => {},
): void {
  context.on("response", (response) => {
    const request = response.request();
    if (isAppServed(request.url())) return;
    void listeners().headersReceived?.({
      ...describe(request),
      statusCode: response.status(),
      responseHeaders: response.headers(),
      servedByApp: false,
    });
  });
  context.on("requestfinished", (request) => {
    if (isAppServed(request.url())) return ended(request);
    // The answer came with the event: reading it costs no round trip to the driver.
    const response = request.existingResponse();
    if (response) {
      listeners().completed?.({ ...describe(request), statusCode: response.status(), fromCache: false });
      return ended(request);
    }
    // A browser that closes meanwhile leaves a finished request's answer unreadable: nothing to report.
    void request
      .response()
      .then(
        (answer) =>
          listeners().completed?.({
            ...describe(request),
            statusCode: answer?.status() ?? 0,
            fromCache: false,
          }),
        () => {},
      )
      .finally(() => ended(request));
  });
  context.on("requestfailed", (request) => {
    if (!isAppServed(request.url()))
      listeners().error?.({ ...describe(request), error: request.failure()?.errorText ?? "failed" });
    ended(request);
  });
}

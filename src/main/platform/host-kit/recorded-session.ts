/*
 * Holds the filters and handlers the application installs on a session, and lets a test act as the
 * page and the network against them. Setters store one handler per slot and log the call;
 * `control` reads the same slots when it simulates a request, a permission question or a screen
 * capture. Clearing data only leaves a log entry. Nothing here opens a connection.
 */
import type {
  BeforeRequestListener,
  BeforeSendHeadersListener,
  CompletedDetails,
  DisplayMediaRequest,
  DisplayMediaRequestHandler,
  DisplayMediaSource,
  ErrorDetails,
  HeaderMap,
  HeadersReceivedListener,
  HostSession,
  HostWebContents,
  PermissionCheckHandler,
  PermissionRequestDetails,
  PermissionRequestHandler,
  ResourceType,
  WebRequestDetails,
} from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";

/**
 * One slot per hook: installing a listener replaces the previous one, and null removes it.
 */
export interface WebRequestListeners {
  beforeRequest: BeforeRequestListener | null;
  beforeSendHeaders: BeforeSendHeadersListener | null;
  headersReceived: HeadersReceivedListener | null;
  completed: ((details: CompletedDetails) => void) | null;
  error: ((details: ErrorDetails) => void) | null;
}

export interface SimulatedRequest {
  url: string;
  method?: string;
  resourceType?: ResourceType;
  webContentsId?: number;
  isMainFrame?: boolean;
  requestHeaders?: HeaderMap;
  /** Each hop's target after the first; the request keeps its id across them. */
  redirects?: string[];
  /**
   * Applies to the last hop only, 200 when left out; the hops before it are reported as 302.
   */
  statusCode?: number;
  responseHeaders?: HeaderMap;
  /**
   * Decides whether a `headersReceived` listener may replace the response headers; otherwise its
   * replacement is ignored.
   */
  servedByApp?: boolean;
  /** Fails the request at the network instead of answering. */
  networkError?: string;
}

export interface SimulatedRequestOutcome {
  id: number;
  /** The URL of every hop that was sent. */
  urls: string[];
  /**
   * "completed" means a response arrived, whatever its status: a simulated 404 completes too.
   */
  state: "completed" | "cancelled" | "failed";
  /**
   * The headers after the last rewrite by a `beforeSendHeaders` listener, not necessarily those
   * the test passed in.
   */
  requestHeaders: HeaderMap;
  responseHeaders: HeaderMap;
}

export interface RecordedSessionControl {
  /** Drives one request through the installed filters, hop by hop, as the host would. */
  request(request: SimulatedRequest): Promise<SimulatedRequestOutcome>;
  /** The listeners now installed, for a test to drive a request through. */
  readonly webRequest: Readonly<WebRequestListeners>;
  /** The permission handlers now installed; a browser host applies their answers itself. */
  readonly permissionHandlers: Readonly<PermissionHandlers>;
  /** A page asks for a permission; with no handler installed the host grants it. */
  requestPermission(
    contents: HostWebContents | null,
    permission: string,
    details: PermissionRequestDetails,
  ): Promise<boolean>;
  checkPermission(
    contents: HostWebContents | null,
    permission: string,
    requestingOrigin: string,
    details: PermissionRequestDetails,
  ): boolean;
  /** A page asks to capture the screen; with no handler installed nothing is granted. */
  requestDisplayMedia(
    request: DisplayMediaRequest,
  ): Promise<{ video?: DisplayMediaSource; audio?: "loopback" }>;
  dictionaryDownloadFailed(language: string): void;
  readonly spellCheckerWords: readonly string[];
}

export interface PermissionHandlers {
  request: PermissionRequestHandler | null;
  check: PermissionCheckHandler | null;
}

export interface RecordedSession extends HostSession {
  readonly control: RecordedSessionControl;
}

const SPELL_CHECKER_LANGUAGES = ["en-US", "en-GB", "de-DE", "fr-FR", "es-ES"];

export function createRecordedSession(deps: {
  log: RecordingCallLog;
  /**
   * Called after the new handler is in its slot, so the callback can read it from
   * `control.permissionHandlers`.
   */
  onPermissionHandlersChanged?: () => void;
}): RecordedSession {
  const record = (method: string, ...args: unknown[]) => deps.log.record("session", method, args);
  const listeners: WebRequestListeners = {
    beforeRequest: null,
    beforeSendHeaders: null,
    headersReceived: null,
    completed: null,
    error: null,
  };
  const permissionHandlers: PermissionHandlers = { request: null, check: null };
  let displayMedia: DisplayMediaRequestHandler | null = null;
  let languages = ["en-US"];
  const words: string[] = [];
  const dictionaryFailureListeners = new Set<(language: string) => void>();
  let nextRequestId = 1;

  // Runs each hop through `beforeRequest`, `beforeSendHeaders` and `headersReceived`, and ends
  // with one call to `completed` or `error`. For url A with redirects [B], A is answered with 302
  // and location B, then B gets the simulated status and headers, and `urls` ends as [A, B].
  async function request(simulated: SimulatedRequest): Promise<SimulatedRequestOutcome> {
    const id = nextRequestId++;
    const urls: string[] = [];
    // Declared outside the loop, so headers rewritten on one hop are what the next hop starts
    // from.
    let requestHeaders: HeaderMap = { ...simulated.requestHeaders };
    let responseHeaders: HeaderMap = {};
    const base = (url: string): WebRequestDetails => ({
      id,
      url,
      method: simulated.method ?? "GET",
      resourceType: simulated.resourceType ?? "xhr",
      ...(simulated.webContentsId === undefined ? {} : { webContentsId: simulated.webContentsId }),
      ...(simulated.isMainFrame === undefined ? {} : { isMainFrame: simulated.isMainFrame }),
    });
    // Ends the request from any stage. Cancelled and failed requests both go to the `error`
    // listener; a cancellation passes no text and gets the blocked-by-client code. The headers
    // returned are those current at the moment of the call.
    const end = (state: SimulatedRequestOutcome["state"], url: string, error?: string) => {
      if (state === "completed")
        listeners.completed?.({ ...base(url), statusCode: simulated.statusCode ?? 200, fromCache: false });
      else listeners.error?.({ ...base(url), error: error ?? "net::ERR_BLOCKED_BY_CLIENT" });
      return { id, urls, state, requestHeaders, responseHeaders };
    };
    const hops = [simulated.url, ...(simulated.redirects ?? [])];
    for (const [index, url] of hops.entries()) {
      // Read without awaiting, so this listener must answer synchronously, unlike the two header
      // listeners below. With no listener installed the whole chain is undefined and the hop goes
      // on.
      if (listeners.beforeRequest?.(base(url)).cancel) return end("cancelled", url);
      const sending = (await listeners.beforeSendHeaders?.({ ...base(url), requestHeaders })) ?? {};
      if (sending.cancel) return end("cancelled", url);
      // The listener's headers replace the whole set rather than being merged, so a header it
      // leaves out is gone.
      if (sending.requestHeaders) requestHeaders = { ...sending.requestHeaders };
      // Added only once both filters before sending have let the hop through. A hop cancelled
      // earlier is missing from `urls`, while one cancelled on its response is listed.
      urls.push(url);
      // Checked on every hop, so the first one sent fails and later redirects are not followed.
      if (simulated.networkError) return end("failed", url, simulated.networkError);
      const last = index === hops.length - 1;
      // Hops before the last answer only with a location header; the simulated response headers
      // belong to the final answer.
      const served = last ? (simulated.responseHeaders ?? {}) : { location: hops[index + 1] ?? "" };
      const servedByApp = simulated.servedByApp ?? false;
      const received =
        (await listeners.headersReceived?.({
          ...base(url),
          statusCode: last ? (simulated.statusCode ?? 200) : 302,
          responseHeaders: served,
          servedByApp,
        })) ?? {};
      // Leaves `responseHeaders` at the previous hop's value, or empty on the first, because the
      // assignment below is not reached.
      if (received.cancel) return end("cancelled", url);
      // Network responses are observed only, so a stream is never held back to rewrite it.
      responseHeaders =
        servedByApp && received.responseHeaders ? { ...received.responseHeaders } : { ...served };
    }
    return end("completed", hops[hops.length - 1] ?? simulated.url);
  }

  // Builds the setter for one slot. The key's type ties the listener to its slot, so a listener of
  // the wrong kind does not compile.
  const install =
    <K extends keyof WebRequestListeners>(key: K, method: string) =>
    (listener: WebRequestListeners[K]) => {
      // Logs whether a listener was installed (true) or removed (false), not the function itself,
      // which keeps log entries easy to compare.
      record(`webRequest.${method}`, listener !== null);
      listeners[key] = listener;
    };

  return {
    webRequest: {
      onBeforeRequest: install("beforeRequest", "onBeforeRequest"),
      onBeforeSendHeaders: install("beforeSendHeaders", "onBeforeSendHeaders"),
      onHeadersReceived: install("headersReceived", "onHeadersReceived"),
      onCompleted: install("completed", "onCompleted"),
      onErrorOccurred: install("error", "onErrorOccurred"),
    },
    setPermissionRequestHandler(handler) {
      record("setPermissionRequestHandler", handler !== null);
      permissionHandlers.request = handler;
      deps.onPermissionHandlersChanged?.();
    },
    setPermissionCheckHandler(handler) {
      record("setPermissionCheckHandler", handler !== null);
      permissionHandlers.check = handler;
      deps.onPermissionHandlersChanged?.();
    },
    setDisplayMediaRequestHandler(handler) {
      record("setDisplayMediaRequestHandler", handler !== null);
      displayMedia = handler;
    },
    async clearCache() {
      record("clearCache");
    },
    async clearStorageData(options) {
      record("clearStorageData", options);
    },
    async resetProfileData() {
      record("resetProfileData");
    },
    setSpellCheckerLanguages(next) {
      record("setSpellCheckerLanguages", [...next]);
      // Copied here and again in the getter, so neither the caller's array nor a returned one can
      // change the setting.
      languages = [...next];
    },
    getSpellCheckerLanguages: () => [...languages],
    availableSpellCheckerLanguages: SPELL_CHECKER_LANGUAGES,
    addWordToSpellCheckerDictionary(word) {
      record("addWordToSpellCheckerDictionary", word);
      // A word already present returns false and is not stored twice, though the call has been
      // logged.
      if (words.includes(word)) return false;
      words.push(word);
      return true;
    },
    onSpellCheckerDictionaryDownloadFailure(listener) {
      dictionaryFailureListeners.add(listener);
      return { dispose: () => dictionaryFailureListeners.delete(listener) };
    },
    control: {
      request,
      webRequest: listeners,
      permissionHandlers,
      requestPermission(contents, permission, details) {
        const handler = permissionHandlers.request;
        if (!handler) return Promise.resolve(true);
        // Settles when the handler calls its callback, at once or later; a handler that never
        // calls it leaves the promise pending, and one that throws first rejects it.
        return new Promise((resolve) => handler(contents, permission, resolve, details));
      },
      // Answers synchronously, and like a permission request it grants when no handler is
      // installed.
      checkPermission: (contents, permission, origin, details) =>
        permissionHandlers.check ? permissionHandlers.check(contents, permission, origin, details) : true,
      requestDisplayMedia(request) {
        const handler = displayMedia;
        if (!handler) return Promise.resolve({});
        // The handler's answer is passed through as given, with no check that it names a source.
        return new Promise((resolve) => handler(request, resolve));
      },
      dictionaryDownloadFailed(language) {
        // Iterates over a copy, so a listener can dispose itself while the failure is being
        // delivered.
        for (const listener of [...dictionaryFailureListeners]) listener(language);
      },
      spellCheckerWords: words,
    },
  };
}

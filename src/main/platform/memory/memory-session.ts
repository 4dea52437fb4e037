/*
 * Holds the handlers and spell checker settings that a browser session would hold, and lets a test
 * play the part of the page. Setters log the call and fill a slot; the control methods read that
 * slot when a request is made and pass the request to whatever is installed. No network, cache or
 * storage is behind it, so the clearing methods only leave a log entry.
 */
import type {
  BeforeRequestListener,
  BeforeSendHeadersListener,
  CompletedDetails,
  DisplayMediaRequest,
  DisplayMediaRequestHandler,
  DisplayMediaSource,
  ErrorDetails,
  HeadersReceivedListener,
  HostSession,
  HostWebContents,
  PermissionCheckHandler,
  PermissionRequestDetails,
  PermissionRequestHandler,
} from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";

/**
 * One slot for each event: installing a listener replaces the previous one, and null empties the
 * slot.
 */
export interface WebRequestListeners {
  beforeRequest: BeforeRequestListener | null;
  beforeSendHeaders: BeforeSendHeadersListener | null;
  headersReceived: HeadersReceivedListener | null;
  completed: ((details: CompletedDetails) => void) | null;
  error: ((details: ErrorDetails) => void) | null;
}

export interface MemorySessionControl {
  /** The listeners now installed, for a test to drive a request through. */
  readonly webRequest: Readonly<WebRequestListeners>;
  /** A page asks for a permission; with no handler installed the host grants it. */
  requestPermission(
    contents: HostWebContents | null,
    permission: string,
    details: PermissionRequestDetails,
  ): Promise<boolean>;
  /**
   * Synchronous counterpart of requestPermission, answered by a separate handler; without one the
   * answer is true.
   */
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

export interface MemorySession extends HostSession {
  readonly control: MemorySessionControl;
}

const SPELL_CHECKER_LANGUAGES = ["en-US", "en-GB", "de-DE", "fr-FR", "es-ES"];

export function createMemorySession(deps: { log: RecordingCallLog }): MemorySession {
  // Handlers are logged as a boolean for installed or removed, which keeps functions out of the
  // recorded arguments.
  const record = (method: string, ...args: unknown[]) => deps.log.record("session", method, args);
  // Exposed as control.webRequest by reference, so a test reading a slot gets the current
  // listener; a value read earlier goes stale after a replacement.
  const listeners: WebRequestListeners = {
    beforeRequest: null,
    beforeSendHeaders: null,
    headersReceived: null,
    completed: null,
    error: null,
  };
  let permissionRequest: PermissionRequestHandler | null = null;
  let permissionCheck: PermissionCheckHandler | null = null;
  let displayMedia: DisplayMediaRequestHandler | null = null;
  let languages = ["en-US"];
  const words: string[] = [];
  const dictionaryFailureListeners = new Set<(language: string) => void>();

  return {
    webRequest: {
      onBeforeRequest(listener) {
        record("webRequest.onBeforeRequest", listener !== null);
        listeners.beforeRequest = listener;
      },
      onBeforeSendHeaders(listener) {
        record("webRequest.onBeforeSendHeaders", listener !== null);
        listeners.beforeSendHeaders = listener;
      },
      onHeadersReceived(listener) {
        record("webRequest.onHeadersReceived", listener !== null);
        listeners.headersReceived = listener;
      },
      onCompleted(listener) {
        record("webRequest.onCompleted", listener !== null);
        listeners.completed = listener;
      },
      onErrorOccurred(listener) {
        record("webRequest.onErrorOccurred", listener !== null);
        listeners.error = listener;
      },
    },
    setPermissionRequestHandler(handler) {
      record("setPermissionRequestHandler", handler !== null);
      permissionRequest = handler;
    },
    setPermissionCheckHandler(handler) {
      record("setPermissionCheckHandler", handler !== null);
      permissionCheck = handler;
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
      // The comparison is exact, so "Foo" and "foo" are two words. Adding "foo" a second time
      // returns false and leaves the list unchanged, though the call is still logged.
      if (words.includes(word)) return false;
      words.push(word);
      return true;
    },
    onSpellCheckerDictionaryDownloadFailure(listener) {
      // Being a set, it keeps a listener added twice only once, and a single dispose removes it.
      dictionaryFailureListeners.add(listener);
      return { dispose: () => dictionaryFailureListeners.delete(listener) };
    },
    control: {
      webRequest: listeners,
      requestPermission(contents, permission, details) {
        const handler = permissionRequest;
        if (!handler) return Promise.resolve(true);
        // The promise settles when the handler calls resolve, so a handler that never answers
        // leaves it pending. A second answer is ignored, and a handler that throws before
        // answering rejects the promise.
        return new Promise((resolve) => handler(contents, permission, resolve, details));
      },
      checkPermission: (contents, permission, origin, details) =>
        permissionCheck ? permissionCheck(contents, permission, origin, details) : true,
      requestDisplayMedia(request) {
        const handler = displayMedia;
        if (!handler) return Promise.resolve({});
        // Settles like requestPermission: the handler's first answer becomes the result, and the
        // empty object above stands for nothing granted.
        return new Promise((resolve) => handler(request, resolve));
      },
      dictionaryDownloadFailed(language) {
        // Works on a copy, so listeners may dispose themselves while being called.
        for (const listener of [...dictionaryFailureListeners]) listener(language);
      },
      spellCheckerWords: words,
    },
  };
}

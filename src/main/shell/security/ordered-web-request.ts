/*
 * Lets several filters share a session's web-request listeners, which register attaches as one
 * set. Request headers pass through the ordinary filters and then the runsLast ones, response
 * headers through their own list, and each filter gets the previous result. The lists and the
 * observer are read when an event arrives, so additions made after register still take effect. On
 * failure the request side stops and strips credentials, while the response side logs and moves
 * on.
 */
import { type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type {
  CompletedDetails,
  ErrorDetails,
  HeaderMap,
  HeadersReceivedDetails,
  HostSession,
  WebRequestDetails,
} from "../../platform/index.js";
import { SECURITY_TEXT } from "./security-constants.js";
import { stripSensitiveHeaders } from "./sensitive-headers.js";

export type RequestHeaders = Record<string, string>;
export type ResponseHeaders = Record<string, string[]>;

/** Filters see the request's contents id and frame, so a filter can serve trusted main frames only. */
export type BeforeSendHeadersFilter = (
  details: WebRequestDetails,
  headers: RequestHeaders,
) => RequestHeaders | Promise<RequestHeaders>;

export type HeadersReceivedFilter = (
  details: Omit<HeadersReceivedDetails, "responseHeaders">,
  headers: ResponseHeaders,
) => ResponseHeaders | Promise<ResponseHeaders>;

/** The session's request-lifetime listeners; one owner at a time, the cross-origin guard. */
export interface RequestObserver {
  beforeRequest(details: WebRequestDetails): void;
  completed(details: CompletedDetails): void;
  error(details: ErrorDetails): void;
}

export interface OrderedWebRequest {
  readonly beforeSendHeadersFilters: readonly BeforeSendHeadersFilter[];
  readonly headersReceivedFilters: readonly HeadersReceivedFilter[];
  /**
   * `runsLast` filters run after every ordinary one whatever the order of adding, so a guard
   * judges the headers every other filter produced.
   */
  addBeforeSendHeadersFilter(filter: BeforeSendHeadersFilter, options?: { runsLast?: boolean }): Disposable;
  addHeadersReceivedFilter(filter: HeadersReceivedFilter): Disposable;
  observeRequests(observer: RequestObserver): Disposable;
  register(session: Pick<HostSession, "webRequest">): Disposable;
}

/**
 * Works by identity: when a function was added twice, each disposer takes out the first match
 * left, and makeDisposeOnce keeps one disposer from removing both.
 */
function removeFirst<T>(list: T[], item: T): Disposable {
  return makeDisposeOnce(() => {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  });
}

/**
 * Joins a repeated header into one string: ["a", "b"] becomes "a, b".
 */
function toRequestHeaders(headers: HeaderMap): RequestHeaders {
  const copy: RequestHeaders = {};
  for (const [name, value] of Object.entries(headers))
    copy[name] = Array.isArray(value) ? value.join(", ") : value;
  return copy;
}

/**
 * Copies the lists too, so a filter that edits one in place does not touch the caller's headers.
 * Undefined headers give an empty record.
 */
function toResponseHeaders(headers: HeaderMap | undefined): ResponseHeaders {
  const lists: ResponseHeaders = {};
  for (const [name, value] of Object.entries(headers ?? {}))
    lists[name] = Array.isArray(value) ? [...value] : [value];
  return lists;
}

/** The default session's header listeners, shared in order: requests fail closed, responses fail open. */
export function createOrderedWebRequest(logger: Logger): OrderedWebRequest {
  const ordinary: BeforeSendHeadersFilter[] = [];
  const last: BeforeSendHeadersFilter[] = [];
  const received: HeadersReceivedFilter[] = [];
  let observer: RequestObserver | undefined;

  async function runRequestSide(details: WebRequestDetails, incoming: HeaderMap): Promise<RequestHeaders> {
    let headers = toRequestHeaders(incoming);
    // Spreading builds a snapshot, so a filter added or removed during an await changes later
    // requests but not this one.
    for (const filter of [...ordinary, ...last]) {
      try {
        // The result replaces the headers entirely, so a filter must return those it wants kept.
        // The copy it receives keeps half-done edits out of the headers when it throws.
        headers = await filter(details, { ...headers });
      } catch (error) {
        logger.error(SECURITY_TEXT.beforeSendFailed, { url: details.url, error: errorMessage(error) });
        // The filters after this one no longer run, including a runsLast guard, so credentials
        // have to be removed here.
        return stripSensitiveHeaders(headers);
      }
    }
    return headers;
  }

  async function runResponseSide(details: HeadersReceivedDetails): Promise<ResponseHeaders> {
    const { responseHeaders, ...rest } = details;
    let headers = toResponseHeaders(responseHeaders);
    for (const filter of [...received]) {
      try {
        headers = await filter(rest, toResponseHeaders(headers));
      } catch (error) {
        // The assignment never happened, so headers still holds the last good result for the next
        // filter.
        logger.error(SECURITY_TEXT.headersReceivedFailed, { url: details.url, error: errorMessage(error) });
      }
    }
    return headers;
  }

  return {
    get beforeSendHeadersFilters() {
      return [...ordinary, ...last];
    },
    get headersReceivedFilters() {
      return [...received];
    },
    addBeforeSendHeadersFilter(filter, options) {
      const list = options?.runsLast ? last : ordinary;
      list.push(filter);
      return removeFirst(list, filter);
    },
    addHeadersReceivedFilter(filter) {
      received.push(filter);
      return removeFirst(received, filter);
    },
    observeRequests(next) {
      // A silent replacement would cut the first owner off from its completed and error events.
      if (observer) throw new Error("The session's request listeners already have an owner");
      observer = next;
      return makeDisposeOnce(() => {
        if (observer === next) observer = undefined;
      });
    },
    register(session) {
      const { webRequest } = session;
      webRequest.onBeforeRequest((details) => {
        observer?.beforeRequest(details);
        return {};
      });
      webRequest.onBeforeSendHeaders(async (details) => ({
        requestHeaders: await runRequestSide(details, details.requestHeaders),
      }));
      webRequest.onHeadersReceived(async (details) => ({ responseHeaders: await runResponseSide(details) }));
      webRequest.onCompleted((details) => observer?.completed(details));
      webRequest.onErrorOccurred((details) => observer?.error(details));
      // Passing null detaches each listener; the filters and the observer stay in place, so a
      // later register picks them up again.
      return makeDisposeOnce(() => {
        webRequest.onBeforeRequest(null);
        webRequest.onBeforeSendHeaders(null);
        webRequest.onHeadersReceived(null);
        webRequest.onCompleted(null);
        webRequest.onErrorOccurred(null);
      });
    },
  };
}

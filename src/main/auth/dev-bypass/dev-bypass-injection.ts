/*
 * Adds a bearer token to outgoing requests while the dev bypass is active. The filter returns the
 * headers unchanged unless the request goes to the API origin, is admitted, has no authorization
 * header yet and a token is stored. Registration puts the filter into the ordered header pipeline.
 */
import type { Disposable } from "../../../shared/index.js";
import type { BeforeSendHeadersFilter, OrderedWebRequest } from "../../shell/security/index.js";
import {
  hasHeader,
  type RequestAdmission,
  requestTargetsOrigin,
} from "../session-filters/request-targets-origin.js";
import type { TokenStore } from "../token-store.js";

/** Puts the bypass session's stored token on API requests the regular filter left without one. */
export function createDevBypassTokenInjectionFilter(
  isDevBypassActive: () => boolean,
  tokenStore: Pick<TokenStore, "get">,
  apiOrigin: string,
  admits: RequestAdmission,
): BeforeSendHeadersFilter {
  return (details, headers) => {
    // Asked on each request, so switching the bypass on or off takes effect without registering
    // again.
    if (!isDevBypassActive()) return headers;
    if (!requestTargetsOrigin(details.url, apiOrigin) || !admits(details)) return headers;
    if (hasHeader(headers, "authorization")) return headers;
    // Read per request too, so a replaced token is used from the next request on.
    const accessToken = tokenStore.get()?.accessToken;
    if (!accessToken) return headers;
    return { ...headers, Authorization: `Bearer ${accessToken}` };
  };
}

export function registerDevBypassTokenInjection(
  pipeline: Pick<OrderedWebRequest, "addBeforeSendHeadersFilter">,
  isDevBypassActive: () => boolean,
  tokenStore: Pick<TokenStore, "get">,
  apiOrigin: string,
  admits: RequestAdmission,
): Disposable {
  return pipeline.addBeforeSendHeadersFilter(
    createDevBypassTokenInjectionFilter(isDevBypassActive, tokenStore, apiOrigin, admits),
  );
}

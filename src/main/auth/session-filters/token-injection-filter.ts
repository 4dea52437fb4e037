/*
 * Builds the filter that puts the bearer on outgoing API requests. A request passes the origin and
 * admission checks first, then waits for a valid token within a time limit, and its id and token
 * are recorded before the new headers are returned. Where no token comes in time, or at all, the
 * headers go out as they came.
 */
import type { Logger, Result } from "../../../shared/index.js";
import type { BeforeSendHeadersFilter } from "../../shell/security/index.js";
import { isOfflineSessionError, type LiveTokenSet } from "../live-access-token.js";
import { AUTH_RECOVERY_TIMEOUT_MS, SESSION_FILTER_TEXT as TEXT } from "../session-constants.js";
import type { InjectedTokenTracker } from "./injected-token-tracker.js";
import { type RequestAdmission, requestTargetsOrigin } from "./request-targets-origin.js";
import { withTimeout } from "./with-timeout.js";

export interface TokenSource {
  ensureValidToken(): Promise<Result<LiveTokenSet | null>>;
}

/** Requests to the API get a live bearer; no request waits longer than the recovery time-out. */
export function createTokenInjectionFilter(
  authService: TokenSource,
  apiOrigin: string,
  tracker: InjectedTokenTracker,
  deps: { admits: RequestAdmission; logger: Pick<Logger, "warn">; timeoutMs?: number },
): BeforeSendHeadersFilter {
  const timeoutMs = deps.timeoutMs ?? AUTH_RECOVERY_TIMEOUT_MS;
  return async (details, headers) => {
    if (!requestTargetsOrigin(details.url, apiOrigin) || !deps.admits(details)) return headers;
    // Null means only that the wait ended; the refresh itself is not cancelled and may still
    // finish for later requests.
    const result = await withTimeout(authService.ensureValidToken(), timeoutMs);
    if (result === null) {
      deps.logger.warn(TEXT.timedOut, { url: details.url });
      return headers;
    }
    if (!result.ok) {
      // A session kept offline since a cold boot has no bearer yet: the request goes as it is.
      if (!isOfflineSessionError(result.error))
        deps.logger.warn(TEXT.ensureFailed, { url: details.url, error: result.error.message });
      return headers;
    }
    const accessToken = result.value?.accessToken;
    if (!accessToken) return headers;
    tracker.record(details.id, accessToken);
    // Header names ignore case, so a page's "authorization" would otherwise travel beside the one
    // added below.
    const kept = Object.fromEntries(
      Object.entries(headers).filter(([name]) => name.toLowerCase() !== "authorization"),
    );
    return { ...kept, Authorization: `Bearer ${accessToken}` };
  };
}

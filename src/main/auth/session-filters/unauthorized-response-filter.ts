import type { Logger, Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HeadersReceivedFilter } from "../../shell/security/index.js";
import { SESSION_FILTER_TEXT as TEXT } from "../session-constants.js";
import type { InjectedTokenTracker } from "./injected-token-tracker.js";
import { type RequestAdmission, requestTargetsOrigin } from "./request-targets-origin.js";

export interface TokenInvalidator {
  invalidateAccessToken(expectedAccessToken?: string): Promise<Result<void>>;
}

/**
 * A 401 from the API invalidates the token that request carried, without holding the response; only
 * the frames the bearer is given to can cause it, so no other page can force refreshes.
 */
export function create401ResponseFilter(
  authService: TokenInvalidator,
  apiOrigin: string,
  tracker: InjectedTokenTracker,
  deps: { admits: RequestAdmission; logger: Pick<Logger, "warn" | "error"> },
): HeadersReceivedFilter {
  const { logger } = deps;
  return (details, headers) => {
    if (details.statusCode !== 401 || !requestTargetsOrigin(details.url, apiOrigin)) return headers;
    if (!deps.admits(details)) return headers;
    const carried = tracker.consume(details.id);
    const { url } = details;
    void authService.invalidateAccessToken(carried).then(
      (result) => {
        if (!result.ok) logger.warn(TEXT.invalidateFailed, { url, error: result.error.message });
      },
      (error: unknown) => logger.error(TEXT.invalidateThrew, { url, error: errorMessage(error) }),
    );
    return headers;
  };
}

/*
 * Fetches a ready session over HTTP and maps it to the app's token set. The e-mail is validated
 * before any request, and one timer then covers both the answer and its body. Failures come back
 * as error results: a status outside 200 to 299 by its mapped code, then a timeout, an unexpected
 * shape or a network error.
 */
import {
  type AuthTokenSet,
  Err,
  mapE2ESessionToTokens,
  mapHttpStatusToAppErrorCode,
  Ok,
  type Result,
  VostelE2ESessionResponseSchema,
} from "../../../shared/index.js";
import { DEV_BYPASS, DEV_BYPASS_TEXT as TEXT } from "../session-constants.js";
import { type DevBypassConfig, validateBypassEmail } from "./dev-bypass-config.js";

export type BypassRequest = (url: string, init: RequestInit) => Promise<Response>;

export interface BootstrapDevBypassDeps {
  request?: BypassRequest;
  timeoutMs?: number;
  now?: () => number;
}

/** Asks the backend's end-to-end session endpoint for a ready session; the secret goes only there. */
export async function bootstrapDevBypassSession(
  config: DevBypassConfig,
  deps: BootstrapDevBypassDeps = {},
): Promise<Result<AuthTokenSet>> {
  const timeoutMs = deps.timeoutMs ?? DEV_BYPASS.DEFAULT_TIMEOUT_MS;
  const request = deps.request ?? ((url, init) => fetch(url, init));
  const email = validateBypassEmail(config.emailPrefix);
  if (!email.ok) return email;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // A redirect counts as a failure, so the secret header is not sent on to another address.
    const response = await request(`${config.apiOrigin}${DEV_BYPASS.E2E_SESSION_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", [DEV_BYPASS.SECRET_HEADER]: config.secret },
      body: JSON.stringify({
        email: email.value,
        workspace_name: config.workspaceName,
        complete_onboarding: true,
        seed_home_news: false,
      }),
      signal: controller.signal,
      redirect: "error",
    });
    if (response.status < 200 || response.status > 299) {
      // The body will not be read, so it is cancelled to free the connection, and a failing cancel
      // is ignored.
      response.body?.cancel().catch(() => {});
      return Err(mapHttpStatusToAppErrorCode(response.status), TEXT.httpFailed(response.status));
    }
    // A body that is not JSON becomes undefined and then fails the schema check as a bad shape,
    // not as a network error.
    const body: unknown = await response.json().catch(() => undefined);
    // The timer also cuts a body that is still arriving: that is a time-out, not a malformed answer.
    if (controller.signal.aborted) return Err("TIMEOUT", TEXT.timedOut(timeoutMs));
    const parsed = VostelE2ESessionResponseSchema.safeParse(body);
    if (!parsed.success) return Err("VALIDATION_ERROR", TEXT.badShape);
    return Ok(mapE2ESessionToTokens(parsed.data, (deps.now ?? Date.now)()));
  } catch (error) {
    // The signal decides, not the error: an aborted request also lands here as a thrown error.
    if (controller.signal.aborted) return Err("TIMEOUT", TEXT.timedOut(timeoutMs));
    return Err("NETWORK_ERROR", error instanceof Error && error.message ? error.message : TEXT.failed);
  } finally {
    clearTimeout(timer);
  }
}

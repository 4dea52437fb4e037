/*
 * Turns the backend's token endpoints into calls that resolve to a Result. Each operation sends
 * one request under a deadline, sorts the answer by status, and checks the body against a schema
 * where it needs one. Answers a caller must act on, such as a refused session or a pending
 * admission, are ok values with a discriminating member; other failures become an Err with a code
 * and a small context, except in the user check, which reports them as degraded. The client keeps
 * no tokens and does not retry, so storing, rotating and repeating are left to the caller.
 */
import {
  type AppErrorCode,
  type AuthTokenSet,
  Err,
  Ok,
  type Result,
  resolveClientContextHeaders,
} from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import {
  AUTH_API_PATHS,
  AUTH_EXCHANGE_PATH,
  CLIENT_PLATFORM,
  EXCHANGE_CONTEXT_HEADERS,
  REFRESH_TIMEOUT_MS,
  TOKEN_CLIENT_TEXT as TEXT,
} from "./auth-constants.js";
import { type FetchLike, fetchWithTimeout } from "./fetch-with-timeout.js";
import type { LiveAccessToken } from "./live-access-token.js";
import {
  AuthExchangeOnboardingResponseSchema,
  AuthExchangeValidatedResponseSchema,
  RefreshValidatedResponseSchema,
  SwitchWorkspaceResponseSchema,
  switchWorkspaceApiV1AuthSwitchWorkspacePost409Schema,
  toAuthTokenSet,
} from "./token-responses.js";
import { optionalVerifiedProfile, type VerifiedProfile } from "./verified-profile-read.js";

/**
 * Carries no `accessToken`, so a caller can tell it from a token set with `"accessToken" in
 * value`.
 */
export interface AdmissionPending {
  status: "admission_pending";
  onboardingState: string;
  reasonCode?: string;
  email?: string;
}

export type ExchangeOutcome = AuthTokenSet | AdmissionPending;

/**
 * `verified` may lack a profile, because an unreadable profile does not undo a 2xx answer.
 * `degraded` means the check gave no verdict, so it must not be treated as a refusal.
 */
export type VerifyOutcome =
  | { outcome: "verified"; profile?: VerifiedProfile }
  | { outcome: "rejected"; status: 401 | 403 | 404 }
  | { outcome: "degraded"; reason: string };

/**
 * `session_invalid` is produced for 401 and 403; its tokens should no longer be relied on, whereas
 * an Err leaves the state of the session open.
 */
export type RefreshOutcome =
  { outcome: "refreshed"; tokens: AuthTokenSet } | { outcome: "session_invalid"; status: number };

/**
 * `session_conflict` stands for a 409 whose code says the session was modified concurrently; any
 * other 409 is an Err.
 */
export type SwitchOutcome = RefreshOutcome | { outcome: "session_conflict" };

export interface AuthTokenClient {
  exchangeClerkToken(subjectToken: string): Promise<Result<ExchangeOutcome>>;
  verifyUserExists(accessToken: LiveAccessToken): Promise<Result<VerifyOutcome>>;
  refreshTokens(refreshToken: string, timeoutMs?: number): Promise<Result<RefreshOutcome>>;
  switchWorkspace(accessToken: LiveAccessToken, workspaceId: string): Promise<Result<SwitchOutcome>>;
  logout(refreshToken: string): Promise<Result<void>>;
}

export interface AuthTokenClientConfig {
  backendBaseUrl: string;
  /**
   * Also bounds the workspace switch, so changing it affects both operations. Refresh has no entry
   * here; its limit is an argument with a constant as default.
   */
  exchangeTimeoutMs: number;
  userVerifyTimeoutMs: number;
  logoutTimeoutMs: number;
  /**
   * Sent with the exchange request and with no other operation.
   */
  clientContextHeaders?: Record<string, string>;
  fetch?: FetchLike;
  now?: () => number;
}

const JSON_HEADERS = { "Content-Type": "application/json" } as const;

export function exchangeErrorCodeForHttpStatus(status: number): AppErrorCode {
  if (status === 401) return "UNAUTHORIZED";
  if (status === 403) return "FORBIDDEN";
  if (status === 422) return "VALIDATION_ERROR";
  if (status === 429) return "RATE_LIMITED";
  // Has to come before the test for 500 and above, or 504 would be reported as
  // SERVICE_UNAVAILABLE.
  if (status === 408 || status === 504) return "TIMEOUT";
  if (status >= 500) return "SERVICE_UNAVAILABLE";
  return "UNKNOWN";
}

/** The status and a few chosen headers; never a body, subject or token. */
export function exchangeFailureContext(response: Response): Record<string, unknown> {
  const headers: Record<string, string> = {};
  for (const name of EXCHANGE_CONTEXT_HEADERS) {
    const value = response.headers.get(name);
    // `get` returns null for an absent header, so the context lists just those that were sent; a
    // header that is present but empty is kept.
    if (value !== null) headers[name] = value;
  }
  return { operation: "exchange", status: response.status, headers };
}

function networkErr(error: unknown, fallback: string, context?: Record<string, unknown>) {
  // A thrown value need not be an Error; for anything else the operation's own fallback text is
  // used. The fallback also replaces an empty message on the next line.
  const message = error instanceof Error ? errorMessage(error) : fallback;
  return Err("NETWORK_ERROR", message || fallback, context);
}

/** A token answer validated and mapped; a mismatch or an empty refresh token is a validation failure. */
function parseTokens(
  schema: typeof AuthExchangeValidatedResponseSchema,
  body: unknown,
  invalid: string,
  missingRefresh: string,
  now: number,
): Result<AuthTokenSet> {
  // The steps go from shape to content: a body that does not match the schema is refused first,
  // then a refresh token that is present but empty. Accepting an empty one would create a session
  // that cannot be renewed.
  const parsed = schema.safeParse(body);
  if (!parsed.success) return Err("VALIDATION_ERROR", invalid);
  if (parsed.data.data.refresh_token === "") return Err("VALIDATION_ERROR", missingRefresh);
  return Ok(toAuthTokenSet(parsed.data, now));
}

/**
 * Includes 202, so an operation that gives 202 a meaning of its own must test for it before
 * calling this.
 */
const isOkStatus = (status: number) => status >= 200 && status <= 299;

/** The main process's only caller of the backend's auth endpoints; no operation throws. */
export function createAuthTokenClient(config: AuthTokenClientConfig): AuthTokenClient {
  // The wrapper looks up the global `fetch` at each call, so a replacement installed after the
  // client was created is still used.
  const fetchImpl: FetchLike = config.fetch ?? ((input, init) => fetch(input, init));
  const now = config.now ?? Date.now;
  const url = (path: string) => `${config.backendBaseUrl}${path}`;
  // Resolved once when the client is created, so later exchanges reuse the same headers.
  const contextHeaders =
    config.clientContextHeaders ?? resolveClientContextHeaders({ platform: CLIENT_PLATFORM });
  const post = (path: string, body: unknown, headers: Record<string, string>, timeoutMs: number) =>
    fetchWithTimeout(
      fetchImpl,
      url(path),
      { method: "POST", headers, body: JSON.stringify(body) },
      timeoutMs,
    );

  return {
    async exchangeClerkToken(subjectToken) {
      // Declared outside the try so that the catch can tell a failure before the head arrived from
      // one while reading the body, and can report the status in the second case.
      let response: Response | undefined;
      try {
        response = await post(
          AUTH_EXCHANGE_PATH,
          {
            provider: "clerk",
            subject_token: subjectToken,
            subject_token_type: "jwt",
            client_platform: CLIENT_PLATFORM,
          },
          { ...contextHeaders, ...JSON_HEADERS },
          config.exchangeTimeoutMs,
        );
        // Must precede the 2xx check: 202 would pass it, and the admission body would then be
        // parsed as tokens and refused.
        if (response.status === 202) {
          const admission = AuthExchangeOnboardingResponseSchema.safeParse(await response.json());
          if (!admission.success) return Err("VALIDATION_ERROR", TEXT.invalidAdmission);
          // The optional members are left out when absent instead of being set to undefined, so
          // `"email" in value` is a valid test.
          const { onboarding_state, reason_code, email } = admission.data.data;
          return Ok({
            status: "admission_pending",
            onboardingState: onboarding_state,
            ...(reason_code === undefined ? {} : { reasonCode: reason_code }),
            ...(email === undefined ? {} : { email }),
          });
        }
        if (!isOkStatus(response.status)) {
          return Err(
            exchangeErrorCodeForHttpStatus(response.status),
            TEXT.exchangeHttp(response.status),
            exchangeFailureContext(response),
          );
        }
        // Arguments are evaluated in order, so `now()` is read after the body has arrived and the
        // expiry counts from that moment. With a lifetime of 300 s and the 30 s margin, the stored
        // expiry lies 270 s after it.
        return parseTokens(
          AuthExchangeValidatedResponseSchema,
          await response.json(),
          TEXT.invalidExchange,
          TEXT.exchangeMissingRefresh,
          now(),
        );
      } catch (error) {
        // Reached for a refused connection, a timeout and a body that is not JSON. If a head was
        // received its status is included: a 200 with unparsable text gives NETWORK_ERROR with
        // status 200.
        return networkErr(
          error,
          TEXT.exchangeFailed,
          response ? exchangeFailureContext(response) : { operation: "exchange" },
        );
      }
    },

    async verifyUserExists(accessToken) {
      // One budget covers head and body. The monotonic clock keeps it correct when the system time
      // is changed during the request.
      const deadline = performance.now() + config.userVerifyTimeoutMs;
      try {
        const response = await fetchWithTimeout(
          fetchImpl,
          url(AUTH_API_PATHS.usersMe),
          { method: "GET", headers: { Authorization: `Bearer ${accessToken}`, Accept: "application/json" } },
          config.userVerifyTimeoutMs,
        );
        if (isOkStatus(response.status)) {
          // The body gets what is left: with 200 ms in total and a head after 50 ms, about 150 ms
          // remain. A fresh full timeout here would let a slow body nearly double the wait.
          const profile = await optionalVerifiedProfile(response, deadline - performance.now());
          return Ok(profile ? { outcome: "verified", profile } : { outcome: "verified" });
        }
        // The body is not needed, and cancelling it lets the connection go. The empty catch keeps
        // a failed cancel from becoming an unhandled rejection.
        response.body?.cancel().catch(() => {});
        // The comparisons are written out because they narrow the status to the literal union the
        // outcome requires.
        if (response.status === 401 || response.status === 403 || response.status === 404) {
          return Ok({ outcome: "rejected", status: response.status });
        }
        return Ok({ outcome: "degraded", reason: TEXT.degradedHttp(response.status) });
      } catch (error) {
        // Transport errors and timeouts end up here as an ok Result, so callers must look at the
        // outcome and not at `ok` alone.
        return Ok({ outcome: "degraded", reason: errorMessage(error) });
      }
    },

    async refreshTokens(refreshToken, timeoutMs = REFRESH_TIMEOUT_MS) {
      try {
        const response = await post(
          AUTH_API_PATHS.refresh,
          { refresh_token: refreshToken, client_platform: CLIENT_PLATFORM },
          { ...JSON_HEADERS },
          timeoutMs,
        );
        // These two statuses alone are read as the end of the session. Widening the test to other
        // 4xx statuses would turn a rate limit such as 429 into a sign-out.
        if (response.status === 401 || response.status === 403) {
          response.body?.cancel().catch(() => {});
          return Ok({ outcome: "session_invalid", status: response.status });
        }
        if (!isOkStatus(response.status)) {
          response.body?.cancel().catch(() => {});
          return Err("NETWORK_ERROR", TEXT.refreshHttp(response.status), {
            operation: "refresh",
            status: response.status,
          });
        }
        const tokens = parseTokens(
          RefreshValidatedResponseSchema,
          await response.json(),
          TEXT.invalidRefresh,
          TEXT.refreshMissingRefresh,
          now(),
        );
        // On success the set is wrapped in the outcome; a validation Err passes through unchanged.
        return tokens.ok ? Ok({ outcome: "refreshed", tokens: tokens.value }) : tokens;
      } catch (error) {
        return networkErr(error, TEXT.refreshFailed, { operation: "refresh" });
      }
    },

    async switchWorkspace(accessToken, workspaceId) {
      try {
        const response = await post(
          AUTH_API_PATHS.switchWorkspace,
          { workspace_id: workspaceId, client_platform: CLIENT_PLATFORM },
          { ...JSON_HEADERS, Authorization: `Bearer ${accessToken}` },
          config.exchangeTimeoutMs,
        );
        if (response.status === 401 || response.status === 403) {
          response.body?.cancel().catch(() => {});
          return Ok({ outcome: "session_invalid", status: response.status });
        }
        // Needs its own branch before the general status check, since the body has to be read to
        // learn which conflict it is. With another code control falls through, and the 409 becomes
        // the HTTP error below.
        if (response.status === 409) {
          const conflict = switchWorkspaceApiV1AuthSwitchWorkspacePost409Schema.safeParse(
            await response.json(),
          );
          if (!conflict.success) return Err("VALIDATION_ERROR", TEXT.invalidSwitchConflict);
          if (conflict.data.error.code === TEXT.sessionConflictCode)
            return Ok({ outcome: "session_conflict" });
        }
        if (!isOkStatus(response.status)) {
          response.body?.cancel().catch(() => {});
          return Err("NETWORK_ERROR", TEXT.switchHttp(response.status), {
            operation: "switch-workspace",
            status: response.status,
          });
        }
        // A switch issues a whole new token set, refresh token included, so the caller has to
        // replace the old set and not just change its workspace id.
        const tokens = parseTokens(
          SwitchWorkspaceResponseSchema,
          await response.json(),
          TEXT.invalidSwitch,
          TEXT.switchMissingRefresh,
          now(),
        );
        return tokens.ok ? Ok({ outcome: "refreshed", tokens: tokens.value }) : tokens;
      } catch (error) {
        return networkErr(error, TEXT.switchFailed, { operation: "switch-workspace" });
      }
    },

    async logout(refreshToken) {
      try {
        const response = await post(
          AUTH_API_PATHS.logout,
          { refresh_token: refreshToken, client_platform: CLIENT_PLATFORM },
          { ...JSON_HEADERS },
          config.logoutTimeoutMs,
        );
        // Cancelled before the status is checked, because neither branch reads the body.
        response.body?.cancel().catch(() => {});
        if (!isOkStatus(response.status)) {
          return Err("NETWORK_ERROR", TEXT.logoutHttp(response.status), {
            operation: "logout",
            status: response.status,
          });
        }
        return Ok();
      } catch (error) {
        return networkErr(error, TEXT.logoutFailed, { operation: "logout" });
      }
    },
  };
}

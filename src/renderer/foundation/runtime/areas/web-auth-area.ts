/*
 * Signs the web build in by trading the identity provider's token for backend tokens, and keeps
 * the resulting session in closure variables. An exchange ends in tokens, a pending admission or
 * no session, and `setTokens` records the outcome and tells the listeners. Logout and workspace
 * switching go through the same setter, so the auth state and the workspace lifecycle change
 * together. Invitation calls exchange first when no tokens are held. Expected failures travel as
 * `Result` values.
 */
import type { z } from "zod";
import {
  AUTH_API_PATHS,
  AuthExchangeOnboardingResponseSchema,
  AuthExchangeRefusalSchema,
  AuthTokenAnswerSchema,
  type AuthTokenDataSchema,
  fillPath,
  InvitationAcceptanceSchema,
  InvitationPreparationSchema,
  WORKSPACE_INVITATIONS_PATHS,
} from "../../../../shared/backend/index.js";
import type { LogoutState, WorkspaceLifecycleSnapshot } from "../../../../shared/contract/index.js";
import {
  APP_ERROR_CODE,
  type AppErrorCode,
  type Disposable,
  Err,
  type Logger,
  Ok,
  type Result,
  resolveAuthApiBaseUrl,
  resolveClientContextHeaders,
} from "../../../../shared/index.js";
import { errorMessage } from "../../../../shared/text/index.js";
import type { ApiClientAuth, AuthRuntime, PageAuthState, WorkspaceLifecycleRuntime } from "./auth-area.js";

/** What the web build's sign-in needs of the identity provider's browser client. */
export interface WebIdentitySource {
  /** The provider session's token, or null when the provider holds no session. */
  sessionToken(): Promise<string | null>;
  /** Ends the provider's session; a failure only logs. */
  signOut(): Promise<void>;
}

/**
 * `fetch` may be supplied to replace the global one, and the logger needs only its info and warn
 * methods.
 */
export interface WebAuthOptions {
  apiBaseUrl: string;
  identity: WebIdentitySource;
  logger: Pick<Logger, "info" | "warn">;
  fetch?: typeof fetch;
}

/**
 * Texts shared by log entries and returned errors. The functions put in the HTTP status, so 503
 * gives "Token exchange failed with HTTP 503".
 */
export const WEB_AUTH_LOG_TEXT = {
  noDesktopSignIn: "The web build signs in on its own screen",
  exchangeHttp: (status: number) => `Token exchange failed with HTTP ${status}`,
  exchangeInvalid: "Token exchange returned an unexpected answer",
  exchangeNetwork: "Token exchange could not reach the backend",
  notSignedIn: "Not signed in",
  switchFailed: (status: number) => `Workspace switch failed with HTTP ${status}`,
  invitationHttp: (status: number) => `Invitation request failed with HTTP ${status}`,
  invitationInvalid: "Invitation request returned an unexpected answer",
  invitationNotPrepared: "No invitation is being accepted",
} as const;

/**
 * The schema's output type, so it describes the token data after parsing.
 */
type TokenData = z.output<typeof AuthTokenDataSchema>;

/**
 * Statuses with a meaning of their own. The table is consulted before the general rule for server
 * errors, which is why 504 reads as a timeout.
 */
const HTTP_CODES: Readonly<Record<number, AppErrorCode>> = {
  401: APP_ERROR_CODE.UNAUTHORIZED,
  403: APP_ERROR_CODE.FORBIDDEN,
  408: APP_ERROR_CODE.TIMEOUT,
  429: APP_ERROR_CODE.RATE_LIMITED,
  504: APP_ERROR_CODE.TIMEOUT,
};

/**
 * For example, 429 is found in the table, 502 falls to SERVICE_UNAVAILABLE and 404 to UNKNOWN.
 */
const codeForStatus = (status: number) =>
  HTTP_CODES[status] ?? (status >= 500 ? APP_ERROR_CODE.SERVICE_UNAVAILABLE : APP_ERROR_CODE.UNKNOWN);

/**
 * The two successful outcomes of an exchange. An admission carries a page state but no tokens,
 * because the backend has not let the user in yet.
 */
type Answer = { kind: "tokens"; tokens: TokenData } | { kind: "admission"; state: PageAuthState };

/**
 * The web build's session: the page exchanges the provider's token itself and keeps the backend's
 * tokens in memory only, so a reload signs in again through the provider's session.
 */
export function createWebAuthRuntime(options: WebAuthOptions): {
  auth: AuthRuntime;
  workspaceLifecycle: WorkspaceLifecycleRuntime;
} {
  // The global `fetch` is bound because browsers reject a call to it with a foreign receiver.
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  const authBase = resolveAuthApiBaseUrl(options.apiBaseUrl);
  // Trailing slashes go, so a base ending in one is not followed by a doubled slash when a path is
  // appended.
  const trimmedApiBase = options.apiBaseUrl.replace(/\/+$/, "");
  const headers = { ...resolveClientContextHeaders({ platform: "web" }), "Content-Type": "application/json" };
  const authListeners = new Set<(state: PageAuthState) => void>();
  const logoutListeners = new Set<(state: LogoutState) => void>();
  const lifecycleListeners = new Set<(snapshot: WorkspaceLifecycleSnapshot) => void>();
  let tokens: TokenData | null = null;
  let state: PageAuthState = { status: "unauthenticated" };
  let logoutState: LogoutState = { phase: "idle" };
  // Raised by one on each `setTokens` call, including those that clear the session, so two
  // snapshots with the same workspace can still be told apart.
  let epoch = 0;

  // Derived from the held tokens at the moment of the call, so it cannot drift from them: tokens
  // mean "ready", none means "inactive".
  const lifecycle = (): WorkspaceLifecycleSnapshot => ({
    phase: tokens ? "ready" : "inactive",
    epoch,
    workspaceId: tokens?.workspace_id ?? null,
    switchId: null,
    capabilities: {},
  });
  // Walks a copy, so a listener that subscribes or disposes during the round does not change who
  // is called in it.
  const emit = <T>(listeners: Set<(value: T) => void>, value: T) => {
    for (const listener of [...listeners]) listener(value);
  };
  // Listeners hear later changes only; the current value is not replayed on subscribing. They sit
  // in a set, so a function added twice is called once per change.
  const subscribe = <T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Disposable => {
    listeners.add(listener);
    return { dispose: () => listeners.delete(listener) };
  };
  // The one place where tokens change. Tokens, epoch and state are all updated before the first
  // listener runs, so a listener that reads back sees the new session. `nextState` counts only
  // when `next` is null, as with a pending admission.
  const setTokens = (next: TokenData | null, nextState?: PageAuthState) => {
    tokens = next;
    epoch += 1;
    state = next
      ? {
          status: "authenticated",
          session: { userId: next.user_id, workspaceId: next.workspace_id, role: next.role },
        }
      : (nextState ?? { status: "unauthenticated" });
    emit(authListeners, state);
    emit(lifecycleListeners, lifecycle());
  };
  // Stores the value before announcing it, so a listener asking for the logout state gets the one
  // it was told.
  const setLogoutState = (next: LogoutState) => {
    logoutState = next;
    emit(logoutListeners, next);
  };

  // Err means the request itself failed. An HTTP error such as 500 still comes back as Ok with its
  // response, so callers must check the status themselves.
  async function post(path: string, body: unknown, bearer?: string): Promise<Result<Response>> {
    try {
      return Ok(
        await fetchImpl(`${authBase}${path}`, {
          method: "POST",
          headers: bearer ? { ...headers, Authorization: `Bearer ${bearer}` } : headers,
          body: JSON.stringify(body),
        }),
      );
    } catch (error) {
      // Logs the path and the error text but not the body, which can hold a token.
      options.logger.warn(WEB_AUTH_LOG_TEXT.exchangeNetwork, { path, error: errorMessage(error) });
      return Err(APP_ERROR_CODE.NETWORK_ERROR, WEB_AUTH_LOG_TEXT.exchangeNetwork, { path });
    }
  }

  /** The refusal's status and the backend's code and reason; never its body otherwise. */
  async function refusal(response: Response): Promise<Result<never>> {
    // A body that is not JSON becomes null, which leaves the server's code and reason out while
    // the status still decides the error code.
    const body = AuthExchangeRefusalSchema.safeParse(await response.json().catch(() => null));
    const serverCode = body.success ? body.data.error?.code : undefined;
    const serverReason = body.success ? body.data.reason : undefined;
    return Err(codeForStatus(response.status), WEB_AUTH_LOG_TEXT.exchangeHttp(response.status), {
      operation: "exchange",
      status: response.status,
      ...(serverCode ? { serverCode } : {}),
      ...(serverReason ? { serverReason } : {}),
    });
  }

  // Ok(null) means the provider has no session, which is an ordinary signed-out outcome and not an
  // error.
  async function exchange(): Promise<Result<Answer | null>> {
    // A provider that fails to answer is treated like one without a session.
    const subjectToken = await options.identity.sessionToken().catch(() => null);
    if (!subjectToken) return Ok(null);
    const sent = await post(AUTH_API_PATHS.exchange, {
      provider: "clerk",
      subject_token: subjectToken,
      subject_token_type: "jwt",
      client_platform: "web",
    });
    if (!sent.ok) return sent;
    const response = sent.value;
    // Must come before the `ok` check: 202 is a success status too, but its body describes an
    // admission and would not parse as tokens.
    if (response.status === 202) {
      const admission = AuthExchangeOnboardingResponseSchema.safeParse(
        await response.json().catch(() => null),
      );
      if (!admission.success) return Err(APP_ERROR_CODE.VALIDATION_ERROR, WEB_AUTH_LOG_TEXT.exchangeInvalid);
      const { onboarding_state, reason_code, email } = admission.data.data;
      return Ok({
        kind: "admission",
        state: {
          status: "admission_pending",
          onboardingState: onboarding_state,
          ...(reason_code === undefined ? {} : { reasonCode: reason_code }),
          ...(email === undefined ? {} : { email }),
        },
      });
    }
    if (!response.ok) return refusal(response);
    const answer = AuthTokenAnswerSchema.safeParse(await response.json().catch(() => null));
    if (!answer.success || answer.data.data.refresh_token === "") {
      return Err(APP_ERROR_CODE.VALIDATION_ERROR, WEB_AUTH_LOG_TEXT.exchangeInvalid);
    }
    return Ok({ kind: "tokens", tokens: answer.data.data });
  }

  /** Exchanges and settles the state; answers the state it settled on. */
  async function exchangeAndSettle(): Promise<Result<PageAuthState>> {
    // A failed exchange returns before `setTokens`, so a network error leaves the current session
    // and its listeners untouched.
    const answer = await exchange();
    if (!answer.ok) return answer;
    if (answer.value === null) setTokens(null);
    else if (answer.value.kind === "tokens") setTokens(answer.value.tokens);
    else setTokens(null, answer.value.state);
    // Reads the state `setTokens` has just written; only its status is logged.
    options.logger.info("web session exchanged", { status: state.status });
    return Ok(state);
  }

  // The invitation prepare named, which abandon and accept refer to.
  let preparedInvitation: string | null = null;

  /** One bearer-carrying invitation request; refusals keep the status and the backend's code. */
  async function invitationCall<T>(
    pattern: string,
    invitationId: string,
    parse: (json: unknown) => T | null,
  ): Promise<Result<T>> {
    // A tab that holds only the provider's session exchanges it first.
    if (!tokens) {
      // An error here ends the call before an invitation request is sent.
      const settled = await exchangeAndSettle();
      if (!settled.ok) return settled;
    }
    // Read after the possible exchange, which can succeed without yielding tokens, for instance
    // with a pending admission. That case ends here as unauthorized.
    const held = tokens as TokenData | null;
    if (!held) return Err(APP_ERROR_CODE.UNAUTHORIZED, WEB_AUTH_LOG_TEXT.notSignedIn, { status: 401 });
    let response: Response;
    try {
      response = await fetchImpl(`${trimmedApiBase}${fillPath(pattern, { invitationId })}`, {
        method: "POST",
        headers: { ...headers, Authorization: `Bearer ${held.access_token}` },
        body: "{}",
      });
    } catch (error) {
      options.logger.warn(WEB_AUTH_LOG_TEXT.exchangeNetwork, { error: errorMessage(error) });
      return Err(APP_ERROR_CODE.NETWORK_ERROR, WEB_AUTH_LOG_TEXT.exchangeNetwork);
    }
    // A 204 has no body to parse, and an unreadable body is treated the same way. Whether null is
    // acceptable is left to `parse`.
    const json: unknown = response.status === 204 ? null : await response.json().catch(() => null);
    if (!response.ok) {
      const body = AuthExchangeRefusalSchema.safeParse(json);
      const serverCode = body.success ? body.data.error?.code : undefined;
      return Err(codeForStatus(response.status), WEB_AUTH_LOG_TEXT.invitationHttp(response.status), {
        operation: "invitation",
        status: response.status,
        ...(serverCode ? { serverCode } : {}),
      });
    }
    // Null is the parser's sign for an unusable answer. Undefined is a valid value, which the
    // abandon call relies on.
    const value = parse(json);
    return value === null
      ? Err(APP_ERROR_CODE.VALIDATION_ERROR, WEB_AUTH_LOG_TEXT.invitationInvalid)
      : Ok(value);
  }
  // Unwraps `{ data: … }`. Other shapes give null, which goes on to the schema for it to judge.
  const envelopeData = (json: unknown): unknown =>
    typeof json === "object" && json !== null && "data" in json ? (json as { data: unknown }).data : null;

  // One shared object that looks the token up on each call, so a client that keeps it uses the new
  // token after a switch and gets null after logout.
  const apiClientAuth: ApiClientAuth = { getToken: () => tokens?.access_token ?? null };

  const auth: AuthRuntime = {
    getSession: async () => Ok(state),
    // The synchronous counterpart of `getSession`; both return the held state without a request.
    peekSession: () => state,
    onAuthStateChange: (listener) => subscribe(authListeners, listener),
    getApiClientAuth: () => apiClientAuth,
    // Answers with an error and sends nothing, as login happens on the web build's own screen.
    initiateLogin: async () => Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, WEB_AUTH_LOG_TEXT.noDesktopSignIn),
    cancelLogin: async () => Ok(undefined),
    retryAdmission: () => exchangeAndSettle(),
    recoverSession: async () => {
      const settled = await exchangeAndSettle();
      if (!settled.ok) return settled;
      // Admission counts as recovered: the session read that follows finds it pending.
      return Ok(settled.value.status === "unauthenticated" ? "session_invalid" : "recovered");
    },
    // The backend call comes first because it needs the tokens that are cleared below. Neither its
    // failure nor a failed provider sign-out stops the local session from ending.
    logout: async (request) => {
      const held = tokens;
      setLogoutState({ phase: "revoking" });
      if (held) await post(AUTH_API_PATHS.logout, { refresh_token: held.refresh_token }, held.access_token);
      await options.identity
        .signOut()
        .catch((error: unknown) =>
          options.logger.warn("provider sign-out failed", { error: errorMessage(error) }),
        );
      setTokens(null);
      options.logger.info("web session ended", { reason: request?.reason ?? "logout" });
      setLogoutState({ phase: "completed" });
      // Listeners hear "completed" and then "idle" directly after it, so a later `getLogoutState`
      // reads idle, ready for the next sign-in.
      setLogoutState({ phase: "idle" });
      return Ok(undefined);
    },
    getLogoutState: async () => Ok(logoutState),
    onLogoutStateChanged: (listener) => subscribe(logoutListeners, listener),
    prepareInvitationAcceptance: async (invitationId) => {
      const prepared = await invitationCall(WORKSPACE_INVITATIONS_PATHS.prepare, invitationId, (json) => {
        const parsed = InvitationPreparationSchema.safeParse(envelopeData(json));
        return parsed.success ? parsed.data : null;
      });
      // Remembered only after the backend has agreed, so a refused preparation leaves the earlier
      // value in place.
      if (prepared.ok) preparedInvitation = invitationId;
      return prepared;
    },
    acceptInvitation: async (invitationId) => {
      const accepted = await invitationCall(WORKSPACE_INVITATIONS_PATHS.accept, invitationId, (json) => {
        const parsed = InvitationAcceptanceSchema.safeParse(envelopeData(json));
        return parsed.success ? parsed.data : null;
      });
      if (!accepted.ok) return accepted;
      // Cleared as soon as the acceptance stands, so a later abandon does not try to withdraw it.
      preparedInvitation = null;
      // The new membership reaches the session through a fresh exchange.
      const settled = await exchangeAndSettle();
      if (!settled.ok) return settled;
      return Ok({
        outcome: settled.value.status === "authenticated" ? "refreshed" : "unauthenticated",
        workspaceId: accepted.value.workspace_id,
      });
    },
    // The id is taken and cleared before the request, so a second call finds null and succeeds
    // without contacting the backend.
    abandonInvitationAcceptance: async () => {
      const invitationId = preparedInvitation;
      preparedInvitation = null;
      if (invitationId === null) return Ok(undefined);
      // The parser ignores the body and returns undefined, so a success status alone is enough.
      return invitationCall(WORKSPACE_INVITATIONS_PATHS.abandon, invitationId, () => undefined);
    },
    switchWorkspace: async (workspaceId) => {
      const held = tokens;
      if (!held) return Err(APP_ERROR_CODE.UNAUTHORIZED, WEB_AUTH_LOG_TEXT.notSignedIn);
      const sent = await post(
        AUTH_API_PATHS.switchWorkspace,
        { workspace_id: workspaceId },
        held.access_token,
      );
      if (!sent.ok) return sent;
      // Computed before `setTokens` raises the epoch, so it names the epoch a completed switch
      // will have: at epoch 3 the id is "web-4".
      const switchId = `web-${epoch + 1}`;
      if (sent.value.status === 401) {
        // The backend no longer accepts the token, so the session is dropped and listeners hear it
        // before the caller gets the outcome.
        setTokens(null);
        return Ok({ outcome: "session_invalid", switchId, workspaceId: null });
      }
      // A conflict is reported as an outcome and not as an error, and the held tokens stay as they
      // are.
      if (sent.value.status === 409) return Ok({ outcome: "session_conflict", switchId, workspaceId: null });
      if (!sent.value.ok)
        return Err(codeForStatus(sent.value.status), WEB_AUTH_LOG_TEXT.switchFailed(sent.value.status));
      const answer = AuthTokenAnswerSchema.safeParse(await sent.value.json().catch(() => null));
      if (!answer.success) return Err(APP_ERROR_CODE.VALIDATION_ERROR, WEB_AUTH_LOG_TEXT.exchangeInvalid);
      // Replaces the whole token set, so the user, workspace and role in the session come from the
      // new answer.
      setTokens(answer.data.data);
      return Ok({ outcome: "refreshed", switchId, workspaceId: answer.data.data.workspace_id });
    },
  };

  // Exposes the same closure state as `auth`, so each `setTokens` reaches these listeners too,
  // right after the auth listeners.
  const workspaceLifecycle: WorkspaceLifecycleRuntime = {
    getState: async () => Ok(lifecycle()),
    onStateChanged: (listener) => subscribe(lifecycleListeners, listener),
  };
  return { auth, workspaceLifecycle };
}

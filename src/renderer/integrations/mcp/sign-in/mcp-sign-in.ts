/*
 * Starts MCP sign-ins and completes their returns. A start finds or creates the connection, has
 * the server begin OAuth, and yields an address to open: the authorization address on the web, or
 * on the desktop a launch page whose fragment carries the state and return protocol. isActive is
 * asked again after awaited steps, so an attempt whose card has gone ends as aborted. The desktop
 * path records the wait in the pending store just before it returns the address. A return is later
 * completed through completeAttempt, which turns failures into results.
 */
import type { ExternalMcpEndpoint } from "../../../../shared/backend/index.js";
import { isAllowedProtocol } from "../../../../shared/deep-links/index.js";
import { APP_ERROR_CODE, type AppError, Err, Ok, type Result, webLinkOf } from "../../../../shared/index.js";
import { createLogger } from "../../../../shared/logger/index.js";
import {
  getOAuthConnectionContext,
  type OAuthContextRuntime,
} from "../../connections/launch/oauth-context.js";
import type { McpCommands, McpCompleteOAuthInput } from "../mcp-commands.js";
import { ACCOUNT_REFUSED } from "../mcp-error-codes.js";
import { useMcpOAuthPendingStore } from "./mcp-oauth-pending-store.js";
import { rememberMcpOAuthReturn } from "./mcp-web-return-memory.js";

const logger = createLogger("integrations:mcp-sign-in");

export const MCP_RETURN_ROUTE = "/settings?tab=mcp";
export const MCP_LAUNCH_PAGE_PATH = "/mcp-oauth-callback.html";
export const DEFAULT_DESKTOP_PROTOCOL = "velmora-desktop";
/** Only codes of this shape reach the log; anything else a server sends stays out. */
export const LOGGABLE_CODE = /^[a-z][a-z0-9_]{0,63}$/;

export const MCP_SIGN_IN_LOG_TEXT = {
  aborted: "MCP sign-in was cancelled",
  desktopUnavailable: "MCP desktop sign-in is not available on this server",
  returnUnavailable: "MCP desktop return configuration is unavailable",
  prepareFailed: "MCP sign-in could not be prepared",
  completeFailed: "MCP authorization could not be completed",
  refreshFailed: "MCP connection status could not be refreshed",
  notCompleted: "MCP authorization was not completed",
  needsSession: "MCP sign-in needs an active session",
  completeFailedLog: "mcp_oauth_complete_failed",
} as const;

export type McpOAuthReturnBody = McpCompleteOAuthInput;

export interface McpSignInRuntime extends OAuthContextRuntime {
  app: OAuthContextRuntime["app"] & {
    createIntegrationReturnCallback(request: unknown): Promise<Result<{ callbackUrl: string }>>;
  };
}

export interface McpSignInRequest {
  target: { connectionId: string } | { endpoint: ExternalMcpEndpoint };
  plain: boolean;
  consentPrompt: boolean;
  commands: McpCommands;
  runtime: McpSignInRuntime;
  /**
   * Must answer for the moment of the call, since one attempt asks it several times.
   */
  isActive: () => boolean;
  refreshCapabilities: () => void | Promise<void>;
  /** Sends the window on; by default a page navigation, or the system browser on the desktop. */
  navigate?: (url: string) => void;
}

const aborted = () => Err(APP_ERROR_CODE.ABORTED, MCP_SIGN_IN_LOG_TEXT.aborted);

/** This application's own deep-link schemes, the development ones included. */
export const isDesktopProtocol = (protocol: unknown): protocol is string => isAllowedProtocol(protocol);

/** The consent prompt is asked for only by a simple sign-in. */
export const nativeConsentPrompt = (plain: boolean, consentPrompt: boolean): boolean | undefined =>
  plain && consentPrompt ? true : undefined;

const REJECTED_STARTS: ReadonlySet<string> = new Set([
  APP_ERROR_CODE.CAPABILITY_UNAVAILABLE,
  APP_ERROR_CODE.FORBIDDEN,
  APP_ERROR_CODE.NOT_FOUND,
]);

/** A refusal the capabilities may explain: worth re-reading them. */
export const startRejected = (error: Pick<AppError, "code">): boolean => REJECTED_STARTS.has(error.code);

const CONSENT_CODES: ReadonlySet<string> = new Set(["consent_required", "consent_denied"]);

/** The connection a failure offers the simple sign-in for: a refused account or a consent refusal. */
export function simpleSignInConnection(error: Pick<AppError, "context">): string | null {
  const code = error.context?.serverCode;
  const connectionId = error.context?.connectionId;
  // Without a connection id there is nothing to sign in again, so even a consent refusal gives
  // null.
  if (typeof code !== "string" || typeof connectionId !== "string" || connectionId === "") return null;
  return code === ACCOUNT_REFUSED || CONSENT_CODES.has(code) ? connectionId : null;
}

/** The failure as the cards and toasts read it; a not-completed answer already carries its code. */
export const asSignInFailure = <T>(result: Result<T>): Result<T> => result;

export async function startWebSignIn(
  connectionId: string,
  commands: Pick<McpCommands, "startOAuth" | "startOAuthPlain">,
  isActive: () => boolean,
  plain: boolean,
): Promise<Result<string>> {
  const started = plain
    ? await commands.startOAuthPlain(connectionId)
    : await commands.startOAuth(connectionId);
  // Asked before the result is looked at: a card that has gone gets aborted even if the server
  // refused.
  if (!isActive()) return aborted();
  if (!started.ok) return started;
  // The address comes from the server's sign-in metadata; a script or data address would run in this page.
  const address = webLinkOf(started.value.authorization_url);
  if (address === undefined) return Err(APP_ERROR_CODE.NETWORK_ERROR, MCP_SIGN_IN_LOG_TEXT.prepareFailed);
  // Stored only once the address has passed, so a start that fails does not leave its connection
  // behind for a later return.
  rememberMcpOAuthReturn(connectionId);
  return Ok(address);
}

/** A clean https origin for the launch page: no user information, nothing else. */
function launchOrigin(redirectBaseUrl: string): URL | null {
  try {
    const url = new URL(redirectBaseUrl);
    return url.protocol === "https:" && url.username === "" && url.password === "" ? url : null;
  } catch {
    return null;
  }
}

/**
 * Prepares an address without opening it. Expected failures come back as results, and the catch
 * turns whatever is thrown on the way into a network error. The wait is recorded only after the
 * last check, so a failed preparation adds no entry to the pending store.
 */
export async function prepareMcpOAuthLaunch(
  connectionId: string,
  commands: McpCommands,
  runtime: McpSignInRuntime,
  isActive: () => boolean,
  mode: { plain: boolean; consentPrompt: boolean },
): Promise<Result<string>> {
  try {
    const context = await getOAuthConnectionContext(runtime, MCP_RETURN_ROUTE);
    if (!isActive()) return aborted();
    // The await in the return matters: without it a rejection would bypass the catch below.
    if (runtime.platform !== "desktop")
      return await startWebSignIn(connectionId, commands, isActive, mode.plain);
    const protocol = context.returnContext.surface === "desktop" ? context.returnContext.protocol : undefined;
    if (!isDesktopProtocol(protocol))
      return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, MCP_SIGN_IN_LOG_TEXT.desktopUnavailable);
    // Undefined, not false, for a standard sign-in: the spread below then adds no third argument
    // at all.
    const consent = nativeConsentPrompt(mode.plain, mode.consentPrompt);
    const started = await commands.startNativeOAuth(
      connectionId,
      { surface: "desktop", protocol, route: MCP_RETURN_ROUTE },
      ...(consent === undefined ? [] : [consent]),
    );
    if (!started.ok) return started;
    if (!isActive()) return aborted();
    // The answer passes fail-open: without its state the return could never be matched to the attempt.
    const { state } = started.value as { state: unknown };
    if (typeof state !== "string" || state === "")
      return Err(APP_ERROR_CODE.NETWORK_ERROR, MCP_SIGN_IN_LOG_TEXT.prepareFailed);
    const origin = launchOrigin(context.redirectBaseUrl);
    if (!origin) return Err(APP_ERROR_CODE.VALIDATION_ERROR, MCP_SIGN_IN_LOG_TEXT.returnUnavailable);
    const launch = new URL(MCP_LAUNCH_PAGE_PATH, origin.origin);
    const fragment = new URLSearchParams([
      ["mode", "launch"],
      ["state", state],
      ["protocol", protocol],
    ]);
    // Other protocols also need a callback address, made for this same state; the default protocol
    // is launched without one.
    if (protocol !== DEFAULT_DESKTOP_PROTOCOL) {
      const callback = await runtime.app.createIntegrationReturnCallback({
        state,
        route: MCP_RETURN_ROUTE,
        purpose: "mcp_oauth",
      });
      if (!isActive()) return aborted();
      if (!callback.ok) return callback;
      fragment.set("callback_url", callback.value.callbackUrl);
    }
    // Fragments are not sent in HTTP requests, so loading the page does not pass the state and
    // callback address to the web host.
    launch.hash = fragment.toString();
    // Only a simple sign-in supersedes: it takes the place of earlier attempts on this connection,
    // whose late returns are then ignored. A standard start leaves earlier states matched to the
    // connection.
    useMcpOAuthPendingStore.getState().waitForBrowser(connectionId, state, { supersede: mode.plain });
    return Ok(launch.toString());
  } catch {
    return Err(APP_ERROR_CODE.NETWORK_ERROR, MCP_SIGN_IN_LOG_TEXT.prepareFailed);
  }
}

/** The desktop shell hands a window opening to the system browser with its whole address, fragment included. */
function leaveFor(platform: string, url: string): void {
  if (platform === "desktop") globalThis.window?.open(url, "_blank", "noopener,noreferrer");
  else globalThis.location.assign(url);
}

/**
 * Resolves the connection, prepares the address, then navigates. An endpoint without a connection
 * has one created first, so a later failure or abort can leave a new connection that has not been
 * signed in.
 */
export async function startMcpSignIn(request: McpSignInRequest): Promise<Result<string>> {
  const { target, commands, isActive } = request;
  let connectionId = "connectionId" in target ? target.connectionId : target.endpoint.connection_id;
  if (!connectionId && "endpoint" in target) {
    const created = await commands.connect(target.endpoint.endpoint_id);
    if (!created.ok) return created;
    connectionId = created.value.connection_id;
  }
  if (!connectionId || !isActive()) return aborted();
  const prepared = await prepareMcpOAuthLaunch(connectionId, commands, request.runtime, isActive, {
    plain: request.plain,
    consentPrompt: request.consentPrompt,
  });
  // Not awaited, so the caller gets the refusal without waiting for the re-read.
  if (!prepared.ok && startRejected(prepared.error)) void request.refreshCapabilities();
  if (prepared.ok && isActive())
    (request.navigate ?? ((url) => leaveFor(request.runtime.platform, url)))(prepared.value);
  return asSignInFailure(prepared);
}

function notCompleted(serverCode: string | null, connectionId: string | null): Result<never> {
  return Err(APP_ERROR_CODE.UNKNOWN, MCP_SIGN_IN_LOG_TEXT.notCompleted, {
    ...(serverCode === null ? {} : { serverCode }),
    ...(connectionId === null ? {} : { connectionId }),
  });
}

/**
 * Logs picked fields without the error's message. A serverCode of token_expired is logged; one
 * with capitals, spaces or punctuation does not fit the pattern and is left out, while the rest of
 * the line stays.
 */
export function logCompletionFailure(error: Pick<AppError, "code" | "context">, log = logger): void {
  const serverCode = error.context?.serverCode;
  const connectionId = error.context?.connectionId;
  log.warn(MCP_SIGN_IN_LOG_TEXT.completeFailedLog, {
    code: error.code,
    ...(typeof serverCode === "string" && LOGGABLE_CODE.test(serverCode) ? { serverCode } : {}),
    ...(typeof connectionId === "string" ? { connectionId } : {}),
  });
}

/**
 * settle runs after a failed completion as well as after a success. knownConnectionId is the
 * fallback for an answer that names no connection, so the failure can still be tied to one.
 */
export async function completeAttempt(
  body: McpOAuthReturnBody,
  commands: Pick<McpCommands, "completeOAuth">,
  settle: () => Promise<unknown>,
  knownConnectionId: string | null,
  log = logger,
): Promise<Result<{ connectionId: string | null }>> {
  let outcome: Result<{ connectionId: string | null }>;
  try {
    const answer = await commands.completeOAuth(body);
    if (!answer.ok) outcome = answer;
    else {
      const connectionId = answer.value.connection_id ?? knownConnectionId;
      // A ready status with an error code still counts as not completed: ready with token_expired
      // gives an UNKNOWN error whose serverCode is token_expired.
      outcome =
        answer.value.status === "ready" && answer.value.error_code === null
          ? Ok({ connectionId })
          : notCompleted(answer.value.error_code, connectionId);
    }
  } catch {
    outcome = Err(APP_ERROR_CODE.NETWORK_ERROR, MCP_SIGN_IN_LOG_TEXT.completeFailed);
  }
  // Logged before settle, whose own failure would otherwise replace this outcome unseen.
  if (!outcome.ok) logCompletionFailure(outcome.error, log);
  try {
    await settle();
  } catch {
    // Overrides even a success, as the lists on screen may not show it yet.
    return Err(APP_ERROR_CODE.NETWORK_ERROR, MCP_SIGN_IN_LOG_TEXT.refreshFailed);
  }
  return asSignInFailure(outcome);
}

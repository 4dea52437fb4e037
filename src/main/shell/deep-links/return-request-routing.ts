/*
 * Decides whether a request to the loopback return server is refused or handed to a destination.
 * The checks narrow step by step: target, host, method, path, purpose, then secret and state; only
 * after these does one of three handlers decode the query. Effects go through ReturnRoutingDeps,
 * and no state is kept here. A handler that succeeds answers first and then stops the server.
 */
import type { IntegrationReturnNavigation, McpOAuthReturnPayload } from "../../../shared/contract/index.js";
import { isOwnAuthority } from "../loopback/index.js";
import {
  DEEP_LINK_HOSTS,
  DEEP_LINK_LIMITS,
  RETURN_SERVER_LIMITS,
  VERSIONED_PATH,
} from "./deep-link-constants.js";
import {
  decodeIntegrationRefusalNavigation,
  decodeMcpOAuthReturn,
  parseIntegrationReturnRoute,
} from "./link-kinds.js";
import type { ReturnPageVariant } from "./return-page.js";

export const RETURN_PATHS = {
  connected: `/${DEEP_LINK_HOSTS.integrationConnected}`,
  integrationReturn: `/${DEEP_LINK_HOSTS.integrationReturn}${VERSIONED_PATH}`,
  mcpReturn: `/${DEEP_LINK_HOSTS.mcpOAuthReturn}${VERSIONED_PATH}`,
} as const;

/**
 * Undefined stands for an integration attempt, which uses the two paths other than the MCP one.
 */
export type ReturnPurpose = "mcp_oauth" | undefined;

/** What one request brings: its method, target and Host header, as the server read them. */
export interface ReturnRequest {
  method: string | undefined;
  target: string | undefined;
  host: string | undefined;
}

export interface ReturnServerState {
  /** The host and port the server listens on, as a browser names it in its Host header. */
  authority: string;
  /**
   * Compared with the "state" parameter and, as a digest, with the attempt named in a refusal.
   */
  expectedState: string;
  /**
   * The secret from the callback URL, expected back in the "secret" parameter.
   */
  verifier: string;
  purpose: ReturnPurpose;
}

export interface ReturnRoutingDeps {
  /** Absent once the server has stopped: every later request is refused. */
  state: ReturnServerState | undefined;
  timingSafeEqualStrings(a: string, b: string): boolean;
  respond(status: number, variant: ReturnPageVariant): void;
  receiveMcpOAuthReturn(payload: McpOAuthReturnPayload): boolean;
  handleIntegrationReturn(navigation: IntegrationReturnNavigation): boolean;
  dispatchIntegrationConnected(
    provider: string | null,
    connectionId: string | null,
    route: string | undefined,
  ): boolean;
  /** A refused MCP return is worth a line; other refusals are browser noise. */
  onMcpReturnRefused(): void;
  stop(): void;
}

export { timingSafeEqualStrings } from "../loopback/index.js";

/**
 * A missing parameter fails here and never reaches the comparison.
 */
function matches(deps: ReturnRoutingDeps, value: string | null, expected: string): boolean {
  return value !== null && deps.timingSafeEqualStrings(value, expected);
}

/**
 * Hands the status back so that a caller can answer and return in one statement.
 */
function answer(deps: ReturnRoutingDeps, status: number, variant: ReturnPageVariant): number {
  deps.respond(status, variant);
  return status;
}

/**
 * Decides one request and answers the status it sent; every refusal answers the "invalid" page
 * and leaves the server waiting.
 */
export function routeIntegrationReturnRequest(request: ReturnRequest, deps: ReturnRoutingDeps): number {
  const { target } = request;
  const refuse = (status: number) => answer(deps, status, "invalid");
  if (target === undefined || target.length > DEEP_LINK_LIMITS.MAX_MCP_RETURN_LENGTH) return refuse(400);
  let url: URL;
  try {
    url = new URL(target, `http://${RETURN_SERVER_LIMITS.HOST}`);
  } catch {
    return refuse(400);
  }
  if (url.protocol !== "http:" || url.hostname !== RETURN_SERVER_LIMITS.HOST) return refuse(400);
  const { state } = deps;
  // A page of another site can reach a loopback port only under its own name (DNS rebinding).
  if (state !== undefined && !isOwnAuthority(request.host, state.authority)) return refuse(400);
  if (request.method !== "GET") return refuse(405);
  const path = url.pathname;
  const known = Object.values(RETURN_PATHS) as string[];
  // Paths must match exactly; a trailing slash already gives 404.
  if (!known.includes(path)) return refuse(404);
  const isMcpPath = path === RETURN_PATHS.mcpReturn;
  // The path must fit the purpose: the MCP path without that purpose compares true with false and
  // is refused, and so is another path during an MCP attempt.
  if (state === undefined || isMcpPath !== (state.purpose === "mcp_oauth")) return refuse(400);
  const params = url.searchParams;
  // Both values must match before a handler sees the query. params.get reads only the first value
  // of a key, so repeats are left to the handlers.
  if (
    !matches(deps, params.get("secret"), state.verifier) ||
    !matches(deps, params.get("state"), state.expectedState)
  )
    return refuse(403);
  if (isMcpPath) return handleMcpReturn(url, target, deps);
  if (path === RETURN_PATHS.integrationReturn) return handleRefusalReturn(params, state, deps);
  return handleConnectionResult(params, deps);
}

function handleMcpReturn(url: URL, target: string, deps: ReturnRoutingDeps): number {
  const secrets = url.searchParams.getAll("secret");
  const hasCredentials = url.username !== "" || url.password !== "";
  // The secret matched above may still be repeated, so it is counted here. The raw target is
  // searched because an empty fragment leaves url.hash as "".
  if (hasCredentials || url.hash !== "" || target.includes("#") || secrets.length !== 1 || secrets[0] === "")
    return answer(deps, 400, "invalid");
  // Works on a copy so that the URL keeps its query. The secret belongs to this server and must
  // not be taken for a payload key; "state" stays in.
  const query = new URLSearchParams(url.searchParams);
  query.delete("secret");
  const payload = decodeMcpOAuthReturn(query);
  if (!payload) return answer(deps, 400, "invalid");
  // A refusal by the receiver is logged and answered with 400, and the server goes on waiting.
  if (!deps.receiveMcpOAuthReturn(payload)) {
    deps.onMcpReturnRefused();
    return answer(deps, 400, "invalid");
  }
  // Answering before stopping puts the response in flight, so the close does not cut it off.
  answer(deps, 200, "returned");
  deps.stop();
  return 200;
}

function handleRefusalReturn(
  params: URLSearchParams,
  state: ReturnServerState,
  deps: ReturnRoutingDeps,
): number {
  // Passing the expected state admits the extra loopback keys and ties a refusal to this attempt
  // by its digest.
  const navigation = decodeIntegrationRefusalNavigation(params, state.expectedState);
  if (!navigation || !deps.handleIntegrationReturn(navigation)) return answer(deps, 400, "invalid");
  answer(deps, 200, "returned");
  deps.stop();
  return 200;
}

function handleConnectionResult(params: URLSearchParams, deps: ReturnRoutingDeps): number {
  // An unacceptable route becomes undefined and does not refuse the connection.
  const route = parseIntegrationReturnRoute(params.get("route"));
  // Provider and connection id are passed on as read, null when missing; the destination's false
  // is what refuses them.
  if (!deps.dispatchIntegrationConnected(params.get("provider"), params.get("connection_id"), route))
    return answer(deps, 400, "invalid");
  answer(deps, 200, "connected");
  deps.stop();
  return 200;
}

import { randomUUID } from "node:crypto";
import { SIM_AUTH_FIXTURE } from "../auth-fixture.js";
import { isSimUserId } from "../auth-sessions.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { rosterMembersOf } from "../workspace-roster-routes.js";

/** Marks a request the sim sends itself; such requests stay out of the request log and fault plan. */
export const MANAGED_FORWARD_HEADER = "x-velmora-sim-forward";
const FORWARD_TOKEN_TTL_SECONDS = 60;

/**
 * How a managed console request reaches the workspace's own console handlers: the whole app's
 * dispatch, set once the app is built, and the mark that only this app's forwards carry.
 */
export interface ManagedConsoleDispatch {
  fetch?: (request: Request) => Promise<Response>;
  readonly mark: string;
}

export function createManagedConsoleDispatch(): ManagedConsoleDispatch {
  return { mark: randomUUID() };
}

export const isManagedForward = (dispatch: ManagedConsoleDispatch, request: Request): boolean =>
  request.headers.get(MANAGED_FORWARD_HEADER) === dispatch.mark;

/**
 * Whom a forward signs as: a demo user who administers the workspace (the member console's handlers
 * all know them), else the roster's owner; nobody for a workspace that keeps no console.
 */
export function consoleSignerOf(state: SimState, workspaceId: string): string | undefined {
  const fixtureAdmin = Object.keys(SIM_AUTH_FIXTURE.users).find((userId) => {
    const role = isSimUserId(userId) ? state.auth.roleIn(userId, workspaceId) : undefined;
    return role === "owner" || role === "admin";
  });
  const roster = rosterMembersOf(state, workspaceId);
  const onRoster = (userId: string) =>
    roster.some((member) => member.user_id === userId && member.access_level !== "none");
  if (fixtureAdmin && onRoster(fixtureAdmin)) return fixtureAdmin;
  return roster.find((member) => member.access_level === "owner")?.user_id;
}

export interface ForwardedConsoleRequest {
  readonly method: string;
  /** The route below the console's base, with its query. */
  readonly route: string;
  readonly query: URLSearchParams;
  readonly headers: Headers;
  readonly body: ArrayBuffer | undefined;
}

/**
 * Sends a console request to the member's own handler, signed as the workspace's owner, so both
 * consoles read and write the one record.
 */
export async function forwardConsoleRequest(
  state: SimState,
  dispatch: ManagedConsoleDispatch,
  origin: string,
  workspaceId: string,
  signerUserId: string,
  request: ForwardedConsoleRequest,
): Promise<Response | undefined> {
  if (!dispatch.fetch) return undefined;
  const token = state.tokens.issue(signerUserId, FORWARD_TOKEN_TTL_SECONDS);
  state.auth.bindWorkspace(token, workspaceId);
  const headers = new Headers(request.headers);
  headers.delete("content-length");
  headers.set("authorization", `Bearer ${token}`);
  headers.set(MANAGED_FORWARD_HEADER, dispatch.mark);
  const url = new URL(`${SIM_API_PREFIX}${request.route}`, origin);
  for (const [name, value] of request.query) url.searchParams.append(name, value);
  return dispatch.fetch(
    new Request(url, {
      method: request.method,
      headers,
      ...(request.body !== undefined ? { body: request.body } : {}),
    }),
  );
}

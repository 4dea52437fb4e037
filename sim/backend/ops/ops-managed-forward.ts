import type { Caller, StaffActor } from "../access/caller.js";
import { SIM_API_PREFIX } from "../sim-paths.js";

/**
 * How a managed console request reaches the workspace's own console handlers: the whole app's
 * dispatch, set once the app is built, and the staff member each forward acts for. Only the sim makes
 * these requests, so an entry here cannot come from outside.
 */
export interface ManagedConsoleDispatch {
  fetch?: (request: Request) => Promise<Response>;
  readonly actors: WeakMap<Request, Caller>;
}

export function createManagedConsoleDispatch(): ManagedConsoleDispatch {
  return { actors: new WeakMap() };
}

/** A request the sim forwards itself; such requests stay out of the request log and fault plan. */
export const isManagedForward = (dispatch: ManagedConsoleDispatch, request: Request): boolean =>
  dispatch.actors.has(request);

/** The staff member a forwarded request acts for, at the owner's level of the managed workspace. */
export const managedActorOf = (dispatch: ManagedConsoleDispatch, request: Request): Caller | undefined =>
  dispatch.actors.get(request);

export interface ForwardedConsoleRequest {
  readonly method: string;
  /** The route below the console's base, with its query. */
  readonly route: string;
  readonly query: URLSearchParams;
  readonly headers: Headers;
  readonly body: ArrayBuffer | undefined;
}

/**
 * Sends a console request to the members' own handler as the staff member, so both consoles read and
 * write the one record and the change says who made it.
 */
export async function forwardConsoleRequest(
  dispatch: ManagedConsoleDispatch,
  origin: string,
  workspaceId: string,
  staff: StaffActor,
  request: ForwardedConsoleRequest,
): Promise<Response | undefined> {
  if (!dispatch.fetch) return undefined;
  const headers = new Headers(request.headers);
  headers.delete("content-length");
  headers.delete("authorization");
  const url = new URL(`${SIM_API_PREFIX}${request.route}`, origin);
  for (const [name, value] of request.query) url.searchParams.append(name, value);
  const forward = new Request(url, {
    method: request.method,
    headers,
    ...(request.body !== undefined ? { body: request.body } : {}),
  });
  dispatch.actors.set(forward, { userId: staff.userId, workspaceId, role: "owner", staff });
  return dispatch.fetch(forward);
}

import type { Context, MiddlewareHandler } from "hono";
import { matchedRoutes } from "hono/route";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope } from "../core/sim-envelope.js";
import { OPS_AUTHORIZATION_ERROR } from "../ops/ops-guard.js";
import { type ManagedConsoleDispatch, managedActorOf } from "../ops/ops-managed-forward.js";
import { allowsAccess } from "../ops/ops-route-table.js";
import type { SimState } from "../sim-state.js";
import { authenticate } from "./authenticate.js";
import { type Caller, setCaller } from "./caller.js";
import { LEVEL_RANK, standingIn } from "./role-book.js";
import type { RouteRow } from "./route-rows.js";
import { buildRouteTable, rowOf } from "./route-table.js";

/** The words of a refusal for a caller below the route's level. */
export const LEVEL_REFUSAL = {
  member: "Not a member of this workspace",
  admin: "Workspace admin required",
  owner: "Workspace owner required",
} as const;

/** Where a request names a workspace: these path segments, and `workspace_id` in its query or JSON body. */
const WORKSPACE_PARAMS = ["workspaceId"] as const;
/** A path segment naming the workspace's company, which is one workspace's as the workspace is. */
const COMPANY_PARAM = "companyId";
const WORKSPACE_FIELD = "workspace_id";

type Answer = (c: Context, status: 401 | 403 | 404 | 500, code: string, message: string) => Response;
const envelope: Answer = (c, status, code, message) => c.json(failureEnvelope(code, message), status);
const flat: Answer = (c, status, code, message) => c.json({ code, message }, status);

/** The route the router will answer with: the first that is not a middleware of every method. */
function servedRoute(c: Context): { method: string; path: string } | undefined {
  return matchedRoutes(c).find((route) => route.method !== "ALL");
}

/** The named segments of a concrete path, read against the route's pattern. */
function pathParams(pattern: string, path: string): Record<string, string> {
  const want = pattern.split("/");
  const have = path.split("/");
  const params: Record<string, string> = {};
  want.forEach((part, index) => {
    const name = /^:([A-Za-z_]+)/.exec(part)?.[1];
    if (name && have[index] !== undefined) params[name] = decodeURIComponent(have[index]);
  });
  return params;
}

/** Every workspace id the request names, wherever it names one. */
async function namedWorkspaces(c: Context, pattern: string): Promise<string[]> {
  const named: string[] = [];
  const params = pathParams(pattern, c.req.path);
  for (const name of WORKSPACE_PARAMS) if (params[name] !== undefined) named.push(params[name]);
  const query = c.req.query(WORKSPACE_FIELD);
  if (query !== undefined) named.push(query);
  const sendsJson = (c.req.header("content-type") ?? "").includes("application/json");
  if (sendsJson && c.req.method !== "GET" && c.req.method !== "HEAD") {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body === "object" && body !== null && WORKSPACE_FIELD in body) {
      const value = (body as Record<string, unknown>)[WORKSPACE_FIELD];
      named.push(typeof value === "string" ? value : String(value));
    }
  }
  // "me" is the caller's own workspace.
  return named.map((id) => id.toLowerCase()).filter((id) => id !== "me");
}

/** Whether the caller reaches the row's level in their session's workspace. */
function reaches(state: SimState, caller: Caller, row: RouteRow): boolean {
  if (row.level === "signed-in") return true;
  if (row.level !== "member" && row.level !== "admin" && row.level !== "owner") return false;
  if (LEVEL_RANK[caller.role] < LEVEL_RANK[row.level]) return false;
  // Staff in a managed console answer for the workspace as it stands, active or not.
  if (row.level === "member" || caller.staff) return true;
  const standing = standingIn(state, caller.userId, caller.workspaceId);
  return standing.status === "active" && standing.membershipStatus === "active";
}

/**
 * The one request pipeline, ahead of every route: the route's row of the access table, the caller
 * (the bearer's user, or the staff member a managed console forwards for), the workspace the request
 * names (another one is not there: 404, never 403), then the level the row asks for. Handlers read
 * the caller with `callerOf`.
 */
export function requestPipeline(
  state: SimState,
  dispatch: ManagedConsoleDispatch,
  companyOf: (workspaceId: string) => string | undefined,
): MiddlewareHandler {
  const table = buildRouteTable();
  return async (c, next) => {
    const route = servedRoute(c);
    if (!route) return next();
    const row = rowOf(table, route.method, route.path);
    if (row === "test-control") return next();
    if (!row) {
      return envelope(
        c,
        500,
        BACKEND_ERROR_CODE.INTERNAL_ERROR,
        `${route.method} ${route.path} has no access row`,
      );
    }
    if (row.level === "open") return next();
    const answer = row.style === "flat" ? flat : envelope;
    const caller = managedActorOf(dispatch, c.req.raw) ?? authenticate(state, c.req.header("Authorization"));
    if (row.level === "optional") {
      if (caller) setCaller(c.req.raw, caller);
      return next();
    }
    if (!caller) {
      const code = row.style === "flat" ? "unauthorized" : BACKEND_ERROR_CODE.UNAUTHORIZED;
      return answer(c, 401, code, "A valid bearer token is required");
    }
    if (row.level === "staff") {
      const held = state.opsGrants.permissionsOf(caller.userId);
      if (!row.staff || !allowsAccess(row.staff, held)) {
        return envelope(
          c,
          403,
          OPS_AUTHORIZATION_ERROR,
          "This staff route needs a platform permission you do not hold",
        );
      }
      setCaller(c.req.raw, caller);
      return next();
    }
    const named = row.workspace === "chosen" ? [] : await namedWorkspaces(c, route.path);
    for (const id of named) {
      if (id !== caller.workspaceId) {
        const code = row.style === "flat" ? "not_found" : BACKEND_ERROR_CODE.NOT_FOUND;
        return answer(c, 404, code, "Workspace not found");
      }
    }
    const company = row.company ? pathParams(route.path, c.req.path)[COMPANY_PARAM] : undefined;
    if (row.company && company !== companyOf(caller.workspaceId)) {
      const code = row.style === "flat" ? "not_found" : BACKEND_ERROR_CODE.NOT_FOUND;
      return answer(c, 404, code, "Company not found");
    }
    if (!reaches(state, caller, row)) {
      const level = row.level as keyof typeof LEVEL_REFUSAL;
      const refusal = row.refusal ?? {
        code: row.style === "flat" ? "forbidden" : BACKEND_ERROR_CODE.FORBIDDEN,
        message: LEVEL_REFUSAL[level] ?? LEVEL_REFUSAL.member,
      };
      return answer(c, 403, refusal.code, refusal.message);
    }
    setCaller(c.req.raw, caller);
    return next();
  };
}

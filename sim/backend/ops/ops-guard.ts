import type { HttpBindings } from "@hono/node-server";
import type { Context, Handler, Hono, MiddlewareHandler } from "hono";
import type { Caller } from "../access/caller.js";
import { optionalCallerOf } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import type { OpsPermission } from "./ops-grants.js";
import { holdToKey, type OpsIdempotencyStore } from "./ops-idempotency.js";
import { honoPath, type OpsRoute } from "./ops-route-table.js";

/** What a console route's handler reads: the caller and what they hold. */
export interface OpsCaller extends Caller {
  permissions: ReadonlySet<OpsPermission>;
}

export type OpsEnv = {
  Bindings: HttpBindings;
  Variables: { opsCaller: OpsCaller; opsIdempotency: OpsIdempotencyStore };
};

/** The backend's refusal of a staff route, as it spells it. */
export const OPS_AUTHORIZATION_ERROR = "AUTHORIZATION_ERROR";

const refuse = (c: Context<OpsEnv>) =>
  c.json(
    failureEnvelope(OPS_AUTHORIZATION_ERROR, "This staff route needs a platform permission you do not hold"),
    403,
  );

/**
 * Hands a console route its caller and what they hold. The request pipeline checked the route's own
 * permission already; a path no row serves is still refused to anyone who is not staff.
 */
export function opsStaffGuard(
  state: SimState,
  authenticate: (authorization: string | undefined) => Caller | undefined,
): MiddlewareHandler<OpsEnv> {
  return async (c, next) => {
    const caller = optionalCallerOf(c) ?? authenticate(c.req.header("Authorization"));
    if (!caller) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.UNAUTHORIZED, "A valid bearer token is required"),
        401,
      );
    }
    const permissions = state.opsGrants.permissionsOf(caller.userId);
    if (permissions.size === 0) return refuse(c);
    c.set("opsCaller", { ...caller, permissions });
    c.set("opsIdempotency", state.opsIdempotency);
    return next();
  };
}

/** Serves one row of the route table, and a keyed write behind its key. */
export function serveOpsRoute(app: Hono<OpsEnv>, route: OpsRoute, handler: Handler<OpsEnv>): void {
  const path = honoPath(route.path);
  const place = route.keyed;
  if (place === undefined) {
    app.on(route.method, path, handler);
    return;
  }
  const keyed: MiddlewareHandler<OpsEnv> = (c, next) =>
    holdToKey(c, next, { store: c.get("opsIdempotency"), place, scope: c.get("opsCaller").userId });
  app.on(route.method, path, keyed, handler);
}

import { randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import { SIM_AUTH_FIXTURE } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { DEMO_STAFF_PEOPLE, type StaffPerson } from "../fixtures/demo-staff-grants.js";
import type { SimState } from "../sim-state.js";
import { isOpsRole, OPS_ROLE_RANK, type OpsGrant, type OpsRole } from "./ops-grants.js";
import { OPS_AUTHORIZATION_ERROR, type OpsEnv, serveOpsRoute } from "./ops-guard.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";

/** The backend's refusals of the role writes, as it spells them. */
export const OPS_RBAC_CODES = {
  alreadyHeld: "PLATFORM_ROLE_ALREADY_HELD",
  grantNotFound: "PLATFORM_ROLE_GRANT_NOT_FOUND",
} as const;

const HOLDERS_LIMIT = 200;
const ROLES: readonly OpsRole[] = ["ops_reader", "ops_admin", "platform_admin"];

const LookupSchema = z.object({ exact_verified_email: z.string().trim().min(3).max(254) });
const GiveSchema = z.object({
  target_user_id: z.string().min(1).max(100),
  role: z.string().min(1).max(64),
  idempotency_key: z.string().min(1),
});
const RevokeSchema = z.object({ grant_id: z.string().min(1).max(100), idempotency_key: z.string().min(1) });

const refuse = (c: Context<OpsEnv>, status: 400 | 403 | 404 | 409 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

/** Everyone a role can be given to: the people who sign in here and the rest of the staff directory. */
function directory(): readonly StaffPerson[] {
  const signingIn = Object.entries(SIM_AUTH_FIXTURE.users).map(([userId, user]) => ({
    userId,
    email: user.email,
    displayName: user.displayName,
  }));
  return [...signingIn, ...DEMO_STAFF_PEOPLE];
}

const personOf = (userId: string) => directory().find((person) => person.userId === userId);

const principalBody = (person: StaffPerson) => ({
  user_id: person.userId,
  email: person.email,
  display_name: person.displayName,
  avatar_url: null,
});

function grantBody(grant: OpsGrant) {
  const holder = personOf(grant.userId);
  const giver = grant.grantedBy === null ? undefined : personOf(grant.grantedBy);
  return {
    grant_id: grant.grantId,
    role: grant.role,
    active: grant.active,
    granted_at: grant.grantedAt,
    revoked_at: grant.revokedAt,
    holder: {
      user_id: grant.userId,
      display_name: holder?.displayName ?? null,
      email: holder?.email ?? null,
      avatar_url: null,
    },
    granted_by: giver ? { email: giver.email, display_name: giver.displayName, avatar_url: null } : null,
    granted_via: grant.grantedVia,
  };
}

/** Who holds the console's staff roles; giving and removing them within the caller's own rank. */
export function serveRbacRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const grants = () => state.opsGrants;
  const lookUp = async (c: Context<OpsEnv>): Promise<StaffPerson | Response> => {
    const body = LookupSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const email = body.data.exact_verified_email.toLowerCase();
    const found = directory().find((person) => person.email.toLowerCase() === email);
    return found ?? refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Nobody has this verified address");
  };

  serveOpsRoute(app, OPS_SIM_ROUTES.rbacGrants, (c) => {
    const includeInactive = c.req.query("include_inactive") === "true";
    const rows = grants()
      .all()
      .filter((grant) => includeInactive || grant.active)
      .sort((a, b) => b.grantedAt.localeCompare(a.grantedAt));
    const active = grants()
      .all()
      .filter((grant) => grant.active);
    const role_counts = Object.fromEntries(
      ROLES.map((role) => [role, new Set(active.filter((g) => g.role === role).map((g) => g.userId)).size]),
    );
    return c.json(
      successEnvelope({
        items: rows.slice(0, HOLDERS_LIMIT).map(grantBody),
        role_counts,
        total: rows.length,
      }),
    );
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.rbacPrincipalsResolve, async (c) => {
    const person = await lookUp(c);
    return person instanceof Response ? person : c.json(successEnvelope(principalBody(person)));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.rbacGrantsQuery, async (c) => {
    const person = await lookUp(c);
    if (person instanceof Response) return person;
    const held = grants()
      .all()
      .filter((grant) => grant.userId === person.userId)
      .map((grant) => ({
        grant_id: grant.grantId,
        role: grant.role,
        active: grant.active,
        granted_at: grant.grantedAt,
        revoked_at: grant.revokedAt,
      }));
    return c.json(successEnvelope({ principal: principalBody(person), grants: held }));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.giveRole, async (c) => {
    const body = GiveSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const { role, target_user_id: target } = body.data;
    if (!isOpsRole(role)) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "Unknown role");
    const caller = c.get("opsCaller").userId;
    // Nobody widens their own access, nor gives more than they hold.
    if (target === caller || OPS_ROLE_RANK[role] > grants().rankOf(caller)) {
      return refuse(c, 403, OPS_AUTHORIZATION_ERROR, "This role is beyond what you may give");
    }
    if (!personOf(target)) return refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "No such user");
    if (
      grants()
        .all()
        .some((grant) => grant.active && grant.userId === target && grant.role === role)
    ) {
      return refuse(c, 409, OPS_RBAC_CODES.alreadyHeld, "The person already holds this role");
    }
    const given = grants().give({
      grantId: randomUUID(),
      userId: target,
      role,
      grantedAt: new Date(state.clock.now()).toISOString(),
      grantedBy: caller,
      grantedVia: "grant",
    });
    return c.json(successEnvelope(grantBody(given)));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.revokeRole, async (c) => {
    const body = RevokeSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const grant = grants()
      .all()
      .find((row) => row.grantId === body.data.grant_id.toLowerCase() && row.active);
    if (!grant) return refuse(c, 404, OPS_RBAC_CODES.grantNotFound, "No active grant has this id");
    const caller = c.get("opsCaller").userId;
    if (grant.userId === caller || OPS_ROLE_RANK[grant.role] > grants().rankOf(caller)) {
      return refuse(c, 403, OPS_AUTHORIZATION_ERROR, "This grant is beyond what you may remove");
    }
    const ended = grants().revoke(grant.grantId, new Date(state.clock.now()).toISOString());
    return ended
      ? c.json(successEnvelope(grantBody(ended)))
      : refuse(c, 404, OPS_RBAC_CODES.grantNotFound, "No active grant has this id");
  });
}

import { Hono } from "hono";
import { z } from "zod";
import {
  WORKSPACE_MEMBERS_PATHS as PATHS,
  WORKSPACE_MEMBER_REFUSAL as REFUSAL,
  WORKSPACE_ACCESS_LEVELS,
} from "../../../src/shared/backend/index.js";
import { successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { serveReportingLines } from "./reporting-line-routes.js";
import { serveRosterInvitations } from "./roster-invitation-routes.js";
import { type Env, rosterKit } from "./roster-kit.js";
import { serveSharingPolicy } from "./sharing-policy.js";
import { workspaceRecordOf } from "./workspace-records.js";

const AccessBodySchema = z.object({ level: z.enum(WORKSPACE_ACCESS_LEVELS).exclude(["owner"]) });
const TransferBodySchema = z.object({ new_owner_user_id: z.string().min(1) });

/**
 * A team workspace's console routes over its roster: its people (access, removal, the owner's hand-over,
 * the summaries) here, who joins (`roster-invitation-routes.ts`), who reports to whom
 * (`reporting-line-routes.ts`) and the sharing policy (`sharing-policy.ts`). The request pipeline has
 * checked each route's level; a grant of admin or a hand-over needs the owner here.
 */
export function createWorkspaceRosterRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const kit = rosterKit(state);
  const { fail, notFound, invalid, ownerRequired, ownerImmutable, selfForbidden, scopeOf, body } = kit;
  const wsParam = (c: { req: { param(name: string): string | undefined } }) =>
    c.req.param("workspaceId") ?? "";

  app.get(PATHS.roster, (c, next) => {
    // "/workspaces/me/members" is the to-do assignees' list, another module's route.
    if (wsParam(c) === "me") return next();
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    // Staff in a managed console see the workspace as its owner does, less its members' addresses.
    const items = scope.caller.staff
      ? scope.roster.members.map((member) => ({ ...member, email: null }))
      : scope.roster.members;
    return c.json(successEnvelope({ items }));
  });
  app.put(PATHS.memberAccess, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const parsed = await body(c, AccessBodySchema);
    if (!parsed.success) return invalid(c, "level must be admin, member or none");
    const target = scope.roster.members.find((m) => m.user_id === c.req.param("userId"));
    if (!target) return notFound(c, "Member");
    if (target.access_level === "owner") return ownerImmutable(c, "The owner's access cannot be changed");
    if (parsed.data.level === "none" && target.user_id === scope.caller.userId) {
      return selfForbidden(c, "You cannot revoke your own access");
    }
    if (parsed.data.level === "admin" && scope.level !== "owner") {
      return ownerRequired(c, "Only the owner can grant admin");
    }
    target.access_level = parsed.data.level;
    return c.body(null, 204);
  });
  app.delete(PATHS.member, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const target = scope.roster.members.find((m) => m.user_id === c.req.param("userId"));
    if (!target) return notFound(c, "Member");
    if (target.access_level === "owner") return ownerImmutable(c, "The owner cannot be removed");
    if (target.user_id === scope.caller.userId) return selfForbidden(c, "You cannot remove yourself");
    scope.roster.members = scope.roster.members.filter((m) => m !== target);
    scope.roster.assignments = scope.roster.assignments.filter(
      (a) => a.reportee_user_id !== target.user_id && a.manager_user_id !== target.user_id,
    );
    return c.body(null, 204);
  });
  app.post(PATHS.ownershipTransfer, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const parsed = await body(c, TransferBodySchema);
    if (!parsed.success) return invalid(c, "new_owner_user_id is required");
    const next = scope.roster.members.find((m) => m.user_id === parsed.data.new_owner_user_id);
    if (!next) return notFound(c, "Member");
    if (next.user_id === scope.caller.userId) return selfForbidden(c, "You already own this workspace");
    if (next.access_level === "none") {
      return fail(c, 409, REFUSAL.memberNotActive, "The new owner must be an active member");
    }
    // The owner hands on; staff hand on for the owner, who stays on as an admin either way.
    for (const member of scope.roster.members)
      if (member.access_level === "owner") member.access_level = "admin";
    next.access_level = "owner";
    return c.body(null, 204);
  });
  app.get(PATHS.adminSummary, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    // The workspace's one record, which the operator console and the managed console read too.
    const record = workspaceRecordOf(state, scope.caller.workspaceId);
    const owner = record?.owner;
    return c.json(
      successEnvelope({
        workspace_id: scope.caller.workspaceId,
        created_at: record?.createdAt ?? null,
        owner: owner ? { user_id: owner.userId, display_name: owner.displayName, email: owner.email } : null,
        reserved_owner: null,
        domains: record?.domains ?? [],
      }),
    );
  });
  app.get(PATHS.seatSummary, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const seats = scope.roster.seats;
    if (!seats) return notFound(c, "Seat summary");
    const active = scope.roster.members.filter((m) => m.access_level !== "none").length;
    return c.json(
      successEnvelope({
        active_seats: active,
        committed_seats: seats.committed,
        seats_above_commitment: Math.max(0, active - seats.committed),
        contract_status: seats.contractStatus,
      }),
    );
  });

  serveRosterInvitations(app, state, kit);
  serveReportingLines(app, kit);
  serveSharingPolicy(app, state, kit);
  return app;
}

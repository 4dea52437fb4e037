import type { Hono } from "hono";
import { z } from "zod";
import {
  AssignManagerBatchRequestSchema,
  WORKSPACE_MEMBERS_PATHS as PATHS,
} from "../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { Env, RosterKit } from "./roster-kit.js";
import { assignment, type SimAssignment, type WorkspaceRoster } from "./workspace-rosters.js";

// Ids are compared lower-cased, as a batch compares them.
const ManagerBodySchema = z.object({
  manager_user_id: z
    .string()
    .trim()
    .min(1)
    .transform((id) => id.toLowerCase()),
});

/** Who reports to whom: the lines one by one, a batch under one manager, and their removal. */
export function serveReportingLines(app: Hono<Env>, kit: RosterKit): void {
  const { fail, notFound, invalid, scopeOf, body, stamp, nameOf } = kit;
  app.get(PATHS.managerAssignments, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const { roster } = scope;
    const assignments = roster.assignments.map((a) => ({
      ...a,
      reportee_name: nameOf(roster, a.reportee_user_id),
      manager_name: nameOf(roster, a.manager_user_id),
    }));
    return c.json(successEnvelope({ assignments }));
  });
  app.post(PATHS.memberManagers, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const parsed = await body(c, ManagerBodySchema);
    if (!parsed.success) return invalid(c, "manager_user_id is required");
    const { roster } = scope;
    const reportee = (c.req.param("userId") ?? "").toLowerCase();
    const manager = parsed.data.manager_user_id;
    if (!roster.members.some((m) => m.user_id === reportee)) return notFound(c, "Member");
    // As in a batch, someone without access can neither take nor give a line.
    if (!isActive(roster, reportee)) return invalid(c, "The reportee must be an active member");
    if (!isActive(roster, manager)) return invalid(c, "The manager must be an active member");
    if (reportee === manager || reachable(roster.assignments, manager, reportee)) {
      return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "This line would make a reporting cycle");
    }
    const existing = roster.assignments.find(
      (a) => a.reportee_user_id === reportee && a.manager_user_id === manager,
    );
    if (!existing) {
      const granter = nameOf(roster, scope.caller.userId);
      roster.assignments.push(assignment(reportee, manager, stamp(), granter, "manual"));
    }
    return c.json(successEnvelope({ reportee_user_id: reportee, manager_user_id: manager }), 201);
  });
  app.post(PATHS.managerBatch, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const parsed = await body(c, AssignManagerBatchRequestSchema);
    if (!parsed.success) return invalid(c, "Between 1 and 500 reportee ids and a manager id are required");
    const { manager_user_id: manager, reportee_user_ids: reportees } = parsed.data;
    if (new Set(reportees).size !== reportees.length) return invalid(c, "A reportee id is listed twice");
    const invalidMembers = batchRefusals(scope.roster, manager, reportees);
    if (invalidMembers.length > 0) {
      return c.json(
        failureEnvelope(MANAGER_BATCH_INVALID, "Some people cannot report to this manager", {
          details: { invalid_members: invalidMembers },
        }),
        422,
      );
    }
    // All or nothing: only a batch with no refusal adds its lines.
    const created: string[] = [];
    const existing: string[] = [];
    const granter = nameOf(scope.roster, scope.caller.userId);
    for (const reportee of reportees) {
      const has = scope.roster.assignments.some(
        (a) => a.reportee_user_id === reportee && a.manager_user_id === manager,
      );
      if (has) existing.push(reportee);
      else {
        scope.roster.assignments.push(assignment(reportee, manager, stamp(), granter, "manual"));
        created.push(reportee);
      }
    }
    return c.json(successEnvelope({ manager_user_id: manager, created, existing }));
  });
  app.delete(PATHS.memberManager, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const reportee = c.req.param("userId");
    const manager = c.req.param("managerId");
    const before = scope.roster.assignments.length;
    scope.roster.assignments = scope.roster.assignments.filter(
      (a) => !(a.reportee_user_id === reportee && a.manager_user_id === manager),
    );
    return scope.roster.assignments.length === before ? notFound(c, "Reporting line") : c.body(null, 204);
  });
}

const MANAGER_BATCH_INVALID = "MANAGER_BATCH_INVALID";

/** The people of a batch who cannot take the line: absent or without access, or a cycle with the manager. */
function batchRefusals(
  roster: WorkspaceRoster,
  manager: string,
  reportees: readonly string[],
): { user_id: string; reason: "unavailable" | "reciprocal" }[] {
  const active = (id: string) => isActive(roster, id);
  if (!active(manager)) return [{ user_id: manager, reason: "unavailable" }];
  const refusals: { user_id: string; reason: "unavailable" | "reciprocal" }[] = [];
  for (const reportee of reportees) {
    if (!active(reportee)) refusals.push({ user_id: reportee, reason: "unavailable" });
    else if (reportee === manager || reachable(roster.assignments, manager, reportee)) {
      refusals.push({ user_id: reportee, reason: "reciprocal" });
    }
  }
  return refusals;
}

/** Whether the person is on the roster with some access left. */
function isActive(roster: WorkspaceRoster, userId: string): boolean {
  return roster.members.some((m) => m.user_id === userId && m.access_level !== "none");
}

/** Whether `to` already reports, directly or not, to `from`'s chain below it. */
function reachable(assignments: readonly SimAssignment[], from: string, to: string): boolean {
  const seen = new Set<string>();
  const walk = [from];
  while (walk.length > 0) {
    const current = walk.pop() ?? "";
    if (current === to) return true;
    if (seen.has(current)) continue;
    seen.add(current);
    for (const a of assignments) if (a.reportee_user_id === current) walk.push(a.manager_user_id);
  }
  return false;
}

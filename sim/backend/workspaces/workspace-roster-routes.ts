import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  AssignManagerBatchRequestSchema,
  WORKSPACE_MEMBERS_PATHS as PATHS,
  WORKSPACE_MEMBER_REFUSAL as REFUSAL,
  SHARING_PATHS,
  WORKSPACE_ACCESS_LEVELS,
} from "../../../src/shared/backend/index.js";
import { actorIdOf, type Caller, callerOf } from "../access/caller.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { claimedDomainsOf, workspaceRecordOf } from "./workspace-records.js";
import {
  assignment,
  type DecisionAnswer,
  type Level,
  overridesOf,
  rosterOf,
  rostersOf,
  type SimAssignment,
  type SimInvitation,
  type WorkspaceRoster,
} from "./workspace-rosters.js";

type Env = { Bindings: HttpBindings };

export const ROSTER_CONTROL_PATHS = {
  role: "/__test/members/role",
  /** The caller's workspace record as the console reads it: its status, the membership's, its kind. */
  workspace: "/__test/workspaces/me",
} as const;

const DAY = 86_400_000;
const MANAGERS: ReadonlySet<string> = new Set(["owner", "admin"]);
const SHARING_TYPES = ["meeting.summary", "artifact.artifact", "artifact.template"] as const;

const AccessBodySchema = z.object({ level: z.enum(WORKSPACE_ACCESS_LEVELS).exclude(["owner"]) });
const TransferBodySchema = z.object({ new_owner_user_id: z.string().min(1) });
const InviteBodySchema = z.object({ email: z.string().max(320) });
const DecisionBodySchema = z.object({
  status: z.enum(["approved", "rejected"]),
  role: z.enum(["member", "admin"]).optional(),
  idempotency_key: z.string().min(1).max(200),
});
const ManagerBodySchema = z.object({ manager_user_id: z.string().min(1) });
const PolicyBodySchema = z.object({
  resource_type: z.enum(SHARING_TYPES),
  policy: z.enum(["allow", "disable"]),
  /** The version the writer read; a stale one is refused, so two admins never overwrite each other. */
  expected_version: z.number().int().nonnegative(),
});
const WorkspaceControlSchema = z.object({
  workspace_id: z.string().min(1).default(SIM_WORKSPACE_IDS.first),
  status: z.string().min(1).max(40).optional(),
  membership_status: z.string().min(1).max(40).optional(),
  kind: z.enum(["personal", "organizational"]).optional(),
});
const WRITABLE_POLICIES: ReadonlySet<string> = new Set(["allow", "disable"]);
const RoleControlSchema = z.object({
  user_id: z.string().min(1).default(SIM_PRIMARY_USER),
  workspace_id: z.string().min(1).default(SIM_WORKSPACE_IDS.first),
  role: z.enum(WORKSPACE_ACCESS_LEVELS),
});
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface Scope {
  caller: Caller;
  roster: WorkspaceRoster;
  level: Level;
}

/**
 * A team workspace's members, seats, invitations, join requests, reporting lines and sharing policy.
 * The pages only hide by role, so every write here checks it: below admin is refused, a transfer
 * needs the owner.
 */
export function createWorkspaceRosterRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const fail = (c: Context<Env>, status: 400 | 401 | 403 | 404 | 409 | 422, code: string, message: string) =>
    c.json(failureEnvelope(code, message), status);
  const forbidden = (c: Context<Env>, message = "Only workspace owners and admins can do this") =>
    fail(c, 403, BACKEND_ERROR_CODE.FORBIDDEN, message);
  const notFound = (c: Context<Env>, what: string) =>
    fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`);
  const invalid = (c: Context<Env>, message: string, code: string = BACKEND_ERROR_CODE.VALIDATION_ERROR) =>
    fail(c, 422, code, message);
  const ownerRequired = (c: Context<Env>, message: string) => fail(c, 403, REFUSAL.ownerRequired, message);
  const ownerImmutable = (c: Context<Env>, message: string) => fail(c, 409, REFUSAL.ownerImmutable, message);
  const selfForbidden = (c: Context<Env>, message: string) =>
    fail(c, 409, REFUSAL.selfActionForbidden, message);

  /**
   * The caller and their workspace's roster. The request pipeline placed the caller and checked the
   * route's level, and a workspace named in the path is theirs; one without a roster keeps no console.
   */
  const scopeOf = (c: Context<Env>): Scope | Response => {
    const caller = callerOf(c);
    const roster = rosterOf(state, caller.workspaceId);
    if (!roster) return notFound(c, "Workspace");
    return { caller, roster, level: caller.role };
  };
  const wsParam = (c: Context<Env>) => c.req.param("workspaceId") ?? "";
  const body = async <S extends z.ZodType>(c: Context<Env>, schema: S) =>
    schema.safeParse(await c.req.json().catch(() => undefined));
  const stamp = () => new Date(state.clock.now()).toISOString();
  const nameOf = (roster: WorkspaceRoster, id: string) =>
    roster.members.find((m) => m.user_id === id)?.name ?? "Former member";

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

  app.get(PATHS.invitations, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const now = state.clock.now();
    const withExpired = c.req.query("include_expired") === "true";
    const items = scope.roster.invitations.filter(
      (invitation) =>
        invitation.status !== "revoked" &&
        (MANAGERS.has(scope.level) || invitation.invited_by === scope.caller.userId) &&
        (withExpired || !isExpired(invitation, now)),
    );
    // This list answers as bare JSON, outside the envelope.
    return c.json({ items });
  });
  app.post(PATHS.invitations, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const parsed = await body(c, InviteBodySchema);
    const email = parsed.success ? parsed.data.email.trim().toLowerCase() : "";
    if (!EMAIL.test(email)) return invalid(c, "Enter a valid email address");
    const roster = scope.roster;
    if (roster.members.some((m) => m.email.toLowerCase() === email && m.access_level !== "none")) {
      return fail(c, 409, REFUSAL.invitationAlreadyMember, "This person is already a member");
    }
    const now = state.clock.now();
    if (roster.invitations.some((i) => i.email === email && i.status !== "revoked" && !isExpired(i, now))) {
      return fail(c, 409, REFUSAL.invitationAlreadyExists, "An invitation is already pending");
    }
    const claimed = claimedDomainsOf(state, scope.caller.workspaceId);
    if (claimed.length === 0) {
      return invalid(c, "Claim a domain before inviting people", REFUSAL.invitationDomainPolicyRequired);
    }
    if (!claimed.some((entry) => email.endsWith(`@${entry.domain}`))) {
      return invalid(c, "The address is outside the workspace's domain", REFUSAL.invitationDomainMismatch);
    }
    const id = `inv-${String(roster.nextId++).padStart(3, "0")}`;
    const invitation: SimInvitation = {
      id,
      email,
      status: "pending",
      invited_by: actorIdOf(scope.caller),
      sent_at: stamp(),
      expires_at: new Date(now + 7 * DAY).toISOString(),
      accept_url: `https://app.velmora.example/invite/${id}`,
    };
    roster.invitations.unshift(invitation);
    return c.json(successEnvelope(invitation), 201);
  });
  const ownInvitation = (c: Context<Env>): { scope: Scope; invitation: SimInvitation } | Response => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const invitation = scope.roster.invitations.find(
      (i) => i.id === c.req.param("invitationId") && i.status !== "revoked",
    );
    if (!invitation) return notFound(c, "Invitation");
    if (!MANAGERS.has(scope.level) && invitation.invited_by !== scope.caller.userId) return forbidden(c);
    return { scope, invitation };
  };
  app.delete(PATHS.invitation, (c) => {
    const found = ownInvitation(c);
    if (found instanceof Response) return found;
    if (found.invitation.status === "accepted") {
      return fail(c, 409, REFUSAL.invitationNotCancellable, "This invitation has already been accepted");
    }
    // Taken back, the invitation leaves the list and its link answers as revoked.
    found.invitation.status = "revoked";
    return c.body(null, 204);
  });
  app.post(PATHS.invitationResend, (c) => {
    const found = ownInvitation(c);
    if (found instanceof Response) return found;
    const { invitation } = found;
    if (invitation.status === "accepted") {
      return fail(c, 409, REFUSAL.invitationNotResendable, "This invitation can no longer be resent");
    }
    invitation.status = "pending";
    invitation.sent_at = stamp();
    invitation.expires_at = new Date(state.clock.now() + 7 * DAY).toISOString();
    invitation.accept_url = `https://app.velmora.example/invite/${invitation.id}`;
    return c.json(successEnvelope(invitation));
  });

  app.get(PATHS.joinRequests, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const items = scope.roster.joinRequests;
    return c.json(successEnvelope({ items, total: items.length }));
  });
  app.post(PATHS.joinRequestDecision, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const parsed = await body(c, DecisionBodySchema);
    if (!parsed.success) return invalid(c, "status and idempotency_key are required");
    const { roster } = scope;
    const requestId = c.req.param("requestId") ?? "";
    // A retry after a lost answer gets the answer the decision first gave.
    const first = roster.decisions.get(parsed.data.idempotency_key);
    if (first && first.request_id === requestId) return c.json(successEnvelope({ ...first, replayed: true }));
    if (roster.decided.has(requestId)) {
      return fail(c, 409, REFUSAL.joinRequestAlreadyDecided, "This request has already been decided");
    }
    const request = roster.joinRequests.find((r) => r.request_id === requestId);
    if (!request) return notFound(c, "Join request");
    if (parsed.data.status === "approved" && parsed.data.role === "admin" && scope.level !== "owner") {
      return ownerRequired(c, "Only the owner can grant admin");
    }
    const answer: DecisionAnswer = { request_id: request.request_id, status: parsed.data.status };
    roster.decisions.set(parsed.data.idempotency_key, answer);
    roster.decided.add(request.request_id);
    roster.joinRequests = roster.joinRequests.filter((r) => r !== request);
    if (parsed.data.status === "approved") {
      const local = request.email.split("@")[0] ?? "member";
      roster.members.push({
        user_id: `${request.request_id}-user`,
        name: local.charAt(0).toUpperCase() + local.slice(1),
        email: request.email,
        profile_image: null,
        access_level: parsed.data.role ?? "member",
      });
    }
    return c.json(successEnvelope(answer));
  });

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
    const reportee = c.req.param("userId") ?? "";
    const manager = parsed.data.manager_user_id;
    if (!roster.members.some((m) => m.user_id === reportee)) return notFound(c, "Member");
    if (!roster.members.some((m) => m.user_id === manager && m.access_level !== "none")) {
      return invalid(c, "The manager must be an active member");
    }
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

  const policies = workspaceSharingPolicy(state);
  app.get(SHARING_PATHS.policy, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    return c.json(successEnvelope(policies.read(scope.caller.workspaceId)));
  });
  app.put(SHARING_PATHS.policy, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const written = policies.write(scope.caller.workspaceId, await c.req.json().catch(() => undefined));
    if (!written.ok) return fail(c, written.status, written.code, written.message);
    return c.json(successEnvelope(written.answer));
  });
  return app;
}

type PolicyHolder = Pick<
  WorkspaceRoster,
  "policyVersion" | "policyUpdatedAt" | "seedPolicies" | "policiesSeeded"
>;

/** Where a workspace without a seeded roster keeps its policy's version. */
const POLICY_HOLDERS = new WeakMap<SimState, Map<string, PolicyHolder>>();

function policyHolderOf(state: SimState, workspaceId: string): PolicyHolder {
  const roster = rosterOf(state, workspaceId);
  if (roster) return roster;
  let holders = POLICY_HOLDERS.get(state);
  if (!holders) {
    holders = new Map();
    POLICY_HOLDERS.set(state, holders);
  }
  let holder = holders.get(workspaceId);
  if (!holder) {
    holder = {
      policyVersion: 1,
      policyUpdatedAt: new Date(state.clock.now() - 30 * DAY).toISOString(),
      seedPolicies: {},
      policiesSeeded: false,
    };
    holders.set(workspaceId, holder);
  }
  return holder;
}

export type PolicyWrite =
  | { ok: true; answer: ReturnType<WorkspaceSharingPolicy["read"]> }
  | { ok: false; status: 409 | 422; code: string; message: string };

export interface WorkspaceSharingPolicy {
  read(workspaceId: string): {
    policies: { resource_type: string; policy: string }[];
    version: number;
    updated_at: string;
  };
  write(workspaceId: string, body: unknown): PolicyWrite;
}

/**
 * A workspace's sharing policy, read and written by its members' console and, under the managed
 * console, by staff: both hold one record per workspace.
 */
export function workspaceSharingPolicy(state: SimState): WorkspaceSharingPolicy {
  const storedPolicies = (workspaceId: string) => {
    const holder = policyHolderOf(state, workspaceId);
    const stored = state.sharing.policies.get(workspaceId) ?? new Map<string, string>();
    if (!holder.policiesSeeded) {
      holder.policiesSeeded = true;
      // What a test stored first stays; only the types it left alone get the seed.
      for (const [type, policy] of Object.entries(holder.seedPolicies)) {
        if (!stored.has(type)) stored.set(type, policy);
      }
    }
    state.sharing.policies.set(workspaceId, stored);
    return stored;
  };
  const read = (workspaceId: string) => {
    const stored = storedPolicies(workspaceId);
    const holder = policyHolderOf(state, workspaceId);
    return {
      // Every managed type answers, "allow" where nothing is stored, as the sharing routes enforce it.
      policies: [...new Set([...SHARING_TYPES, ...stored.keys()])].map((resource_type) => ({
        resource_type,
        policy: stored.get(resource_type) ?? "allow",
      })),
      version: holder.policyVersion,
      updated_at: holder.policyUpdatedAt,
    };
  };
  return {
    read,
    write(workspaceId, raw) {
      const parsed = PolicyBodySchema.safeParse(raw);
      if (!parsed.success) {
        return {
          ok: false,
          status: 422,
          code: BACKEND_ERROR_CODE.VALIDATION_ERROR,
          message: "resource_type, policy (allow or disable) and expected_version are required",
        };
      }
      const holder = policyHolderOf(state, workspaceId);
      const stored = storedPolicies(workspaceId).get(parsed.data.resource_type);
      if (stored !== undefined && !WRITABLE_POLICIES.has(stored)) {
        return {
          ok: false,
          status: 409,
          code: "POLICY_LOCKED",
          message: "This sharing policy is locked for the workspace",
        };
      }
      if (parsed.data.expected_version !== holder.policyVersion) {
        return {
          ok: false,
          status: 409,
          code: BACKEND_ERROR_CODE.CONFLICT,
          message: "The sharing policy changed since it was read",
        };
      }
      storedPolicies(workspaceId).set(parsed.data.resource_type, parsed.data.policy);
      holder.policyVersion += 1;
      holder.policyUpdatedAt = new Date(state.clock.now()).toISOString();
      return { ok: true, answer: read(workspaceId) };
    },
  };
}

function isExpired(invitation: SimInvitation, now: number): boolean {
  if (invitation.status === "expired") return true;
  const expiry = invitation.expires_at ? Date.parse(invitation.expires_at) : Number.NaN;
  return Number.isFinite(expiry) && expiry <= now;
}

const MANAGER_BATCH_INVALID = "MANAGER_BATCH_INVALID";

/** The people of a batch who cannot take the line: absent or without access, or a cycle with the manager. */
function batchRefusals(
  roster: WorkspaceRoster,
  manager: string,
  reportees: readonly string[],
): { user_id: string; reason: "unavailable" | "reciprocal" }[] {
  const active = (id: string) => roster.members.some((m) => m.user_id === id && m.access_level !== "none");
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

/** Tests change a member's level (the viewer's too); a reset reseeds every roster. */
export function createWorkspaceRosterControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  // A reset, and a new seed set, seed every roster again on its next read.
  for (const path of [TEST_CONTROL_PATHS.reset, TEST_CONTROL_PATHS.seed]) {
    app.use(path, async (_c, next) => {
      rostersOf(state).clear();
      await next();
    });
  }
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    overridesOf(state).clear();
    await next();
  });
  app.post(ROSTER_CONTROL_PATHS.workspace, async (c) => {
    const parsed = WorkspaceControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    const { workspace_id, ...fields } = parsed.data;
    const merged = { ...overridesOf(state).get(workspace_id), ...fields };
    overridesOf(state).set(workspace_id, merged);
    return c.json(successEnvelope({ workspace_id, ...merged }));
  });
  app.post(ROSTER_CONTROL_PATHS.role, async (c) => {
    const parsed = RoleControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    const member = rosterOf(state, parsed.data.workspace_id)?.members.find(
      (m) => m.user_id === parsed.data.user_id,
    );
    if (!member) return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No such member"), 404);
    // A workspace has one owner: a new one moves the old one to admin.
    if (parsed.data.role === "owner") {
      for (const other of rosterOf(state, parsed.data.workspace_id)?.members ?? []) {
        if (other.access_level === "owner") other.access_level = "admin";
      }
    }
    member.access_level = parsed.data.role;
    return c.json(successEnvelope(member));
  });
  return app;
}

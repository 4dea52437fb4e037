import { randomUUID } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import {
  WORKSPACE_MEMBERS_PATHS as PATHS,
  WORKSPACE_MEMBER_REFUSAL as REFUSAL,
} from "../../../src/shared/backend/index.js";
import { actorIdOf } from "../access/caller.js";
import { successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { DAY, type Env, MANAGERS, type RosterKit, type Scope } from "./roster-kit.js";
import { claimedDomainsOf } from "./workspace-records.js";
import type { DecisionAnswer, SimInvitation } from "./workspace-rosters.js";

const InviteBodySchema = z.object({ email: z.string().max(320) });
const DecisionBodySchema = z.object({
  status: z.enum(["approved", "rejected"]),
  role: z.enum(["member", "admin"]).optional(),
  idempotency_key: z.string().min(1).max(200),
});
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Who joins a team workspace: the console's invitations (made, resent, taken back) and the join requests. */
export function serveRosterInvitations(app: Hono<Env>, state: SimState, kit: RosterKit): void {
  const { fail, forbidden, notFound, invalid, ownerRequired, scopeOf, body, stamp } = kit;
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
    // The id is the link's capability: drawn at random, so no neighbour of one id names another.
    const id = randomUUID();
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
}

function isExpired(invitation: SimInvitation, now: number): boolean {
  if (invitation.status === "expired") return true;
  const expiry = invitation.expires_at ? Date.parse(invitation.expires_at) : Number.NaN;
  return Number.isFinite(expiry) && expiry <= now;
}

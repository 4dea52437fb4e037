import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { INVITATION_REFUSAL_CODES, WORKSPACE_INVITATIONS_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { joinWorkspace } from "../access/role-book.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { personOf } from "./people.js";
import { simWorkspaceName } from "./shell-routes.js";
import { invitationById, type SimInvitation } from "./workspace-rosters.js";

type Env = { Bindings: HttpBindings };

const GONE: Readonly<Record<string, string>> = {
  expired: INVITATION_REFUSAL_CODES.expired,
  revoked: INVITATION_REFUSAL_CODES.revoked,
  accepted: INVITATION_REFUSAL_CODES.alreadyAccepted,
};

/** An invitation's status as its link reads it: a pending one past its expiry has expired. */
function statusOf(invitation: SimInvitation, nowMs: number): string {
  const expiry = invitation.expires_at ? Date.parse(invitation.expires_at) : Number.NaN;
  return invitation.status === "pending" && Number.isFinite(expiry) && expiry <= nowMs
    ? "expired"
    : invitation.status;
}

/**
 * Invitation acceptance over the workspace console's own invitations: prepare reads one, accept joins
 * the invited account to its workspace (the next exchange issues for it), abandon forgets the attempt.
 * A revoked invitation's link is refused as revoked. Bearer-checked.
 */
export function createWorkspaceInvitationRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();

  const withInvitation = (
    c: Context<Env>,
    answer: (
      found: { workspaceId: string; invitation: SimInvitation },
      id: string,
      userId: string,
    ) => Response,
  ) => {
    const caller = callerOf(c);
    const id = c.req.param("invitationId") ?? "";
    const found = invitationById(state, id);
    if (!found) return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No such invitation"), 404);
    return answer(found, id, caller.userId);
  };

  app.post(WORKSPACE_INVITATIONS_PATHS.prepare, (c) =>
    withInvitation(c, ({ workspaceId, invitation }, id) =>
      c.json(
        successEnvelope({
          invitation_id: id,
          workspace_name: simWorkspaceName(workspaceId),
          invited_email: invitation.email,
          status: statusOf(invitation, state.clock.now()),
        }),
      ),
    ),
  );

  app.post(WORKSPACE_INVITATIONS_PATHS.accept, (c) =>
    withInvitation(c, ({ workspaceId, invitation }, _id, userId) => {
      const status = statusOf(invitation, state.clock.now());
      const gone = Object.hasOwn(GONE, status) ? GONE[status] : undefined;
      if (gone) return c.json(failureEnvelope(gone, "This invitation can no longer be accepted"), 410);
      const person = personOf(state, userId);
      if (!person || person.email.toLowerCase() !== invitation.email.toLowerCase())
        return c.json(
          failureEnvelope(INVITATION_REFUSAL_CODES.accountMismatch, "This invitation is for another account"),
          403,
        );
      invitation.status = "accepted";
      joinWorkspace(
        state,
        { userId, ...person },
        workspaceId,
        invitation.role === "admin" ? "admin" : "member",
      );
      return c.json(successEnvelope({ workspace_id: workspaceId }));
    }),
  );

  app.post(WORKSPACE_INVITATIONS_PATHS.abandon, (c) => withInvitation(c, () => c.body(null, 204)));

  return app;
}

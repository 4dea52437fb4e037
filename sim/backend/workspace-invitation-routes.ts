import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { INVITATION_REFUSAL_CODES, WORKSPACE_INVITATIONS_PATHS } from "../../src/shared/backend/index.js";
import { callerOf } from "./access/caller.js";
import { joinWorkspace } from "./access/role-book.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";
import type { SimState } from "./sim-state.js";
import type { SimInvitation } from "./workspace-invitations.js";
import { personOf } from "./workspaces/people.js";

type Env = { Bindings: HttpBindings };

const GONE: Readonly<Record<string, string>> = {
  expired: INVITATION_REFUSAL_CODES.expired,
  revoked: INVITATION_REFUSAL_CODES.revoked,
  accepted: INVITATION_REFUSAL_CODES.alreadyAccepted,
};

/**
 * Invitation acceptance: prepare reads one, accept joins the invited account to its workspace (the
 * next exchange issues for it), abandon forgets the attempt. Bearer-checked.
 */
export function createWorkspaceInvitationRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();

  const withInvitation = (
    c: Context<Env>,
    answer: (invitation: SimInvitation, id: string, userId: string) => Response,
  ) => {
    const caller = callerOf(c);
    const id = c.req.param("invitationId") ?? "";
    const invitation = state.invitations.get(id);
    if (!invitation) return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No such invitation"), 404);
    return answer(invitation, id, caller.userId);
  };

  app.post(WORKSPACE_INVITATIONS_PATHS.prepare, (c) =>
    withInvitation(c, (invitation, id) =>
      c.json(
        successEnvelope({
          invitation_id: id,
          workspace_name: invitation.workspaceName,
          invited_email: invitation.invitedEmail,
          status: invitation.status,
        }),
      ),
    ),
  );

  app.post(WORKSPACE_INVITATIONS_PATHS.accept, (c) =>
    withInvitation(c, (invitation, _id, userId) => {
      const gone = GONE[invitation.status];
      if (gone) return c.json(failureEnvelope(gone, "This invitation can no longer be accepted"), 410);
      const person = personOf(state, userId);
      if (!person || person.email !== invitation.invitedEmail)
        return c.json(
          failureEnvelope(INVITATION_REFUSAL_CODES.accountMismatch, "This invitation is for another account"),
          403,
        );
      invitation.status = "accepted";
      joinWorkspace(
        state,
        { userId, ...person },
        invitation.workspaceId,
        invitation.role === "admin" ? "admin" : "member",
      );
      return c.json(successEnvelope({ workspace_id: invitation.workspaceId }));
    }),
  );

  app.post(WORKSPACE_INVITATIONS_PATHS.abandon, (c) => withInvitation(c, () => c.body(null, 204)));

  return app;
}

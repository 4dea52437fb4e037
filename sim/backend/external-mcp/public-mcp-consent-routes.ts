/*
 * Answers the consent screen of an outside MCP client: it shows an interaction, settles it, moves
 * it to another workspace and lists the user's workspaces. Each route on an interaction first
 * passes through one shared gate, which yields either the live object or a finished error
 * response. Changes are written straight into that object in the store, so later requests see
 * them. Approval and denial return the next address as JSON, leaving the browser to go there.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { PUBLIC_MCP_CONSENT_PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { levelIn, membershipsOf } from "../access/role-book.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { simWorkspaceName } from "../workspaces/shell-routes.js";
import {
  SIM_CONSENT_DESTINATION,
  SIM_FOREIGN_REDIRECT,
  SIM_MCP_CLIENT_RETURN_PATH,
} from "./external-mcp-seeds.js";
import type { ExternalMcpSimStore, SimConsentInteraction } from "./external-mcp-store.js";

type Env = { Bindings: HttpBindings };
type Ctx = Context<Env>;

const fail = (c: Ctx, status: 401 | 403 | 404 | 409 | 410 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

/** The client's own return address: this sim's origin, as the declared host. */
const hostOf = (c: Ctx): string => c.req.header("host") ?? "127.0.0.1";

/**
 * Both the read and the workspace switch answer with this shape, so the screen can replace its
 * data after a switch. The owner and the decision are left out.
 */
function recordOf(c: Ctx, interaction: SimConsentInteraction) {
  return {
    client_id: `client-${interaction.id}`,
    declared_client_name: interaction.clientName,
    destination_statement: SIM_CONSENT_DESTINATION,
    redirect_host: hostOf(c),
    scope: interaction.scope,
    scope_details: interaction.details,
    workspace_id: interaction.workspaceId,
    expires_at: new Date(interaction.expiresAt).toISOString(),
  };
}

/**
 * Callers must test "ok" first; on false they return the answer unchanged.
 */
type Opened =
  { ok: true; interaction: SimConsentInteraction; userId: string } | { ok: false; answer: Response };

/** The interaction as its own user may act on it: 403 for another, 410 once lapsed, 409 once settled. */
function open(c: Ctx, state: SimState, store: ExternalMcpSimStore): Opened {
  const caller = callerOf(c);
  const interaction = store.interactions.get(c.req.param("interactionId") ?? "");
  if (!interaction) return { ok: false, answer: fail(c, 404, "NOT_FOUND", "No such interaction") };
  // Ownership is checked before expiry and decision, so another user gets 403 whatever state the
  // interaction is in.
  if (interaction.userId !== caller.userId)
    return { ok: false, answer: fail(c, 403, "FORBIDDEN", "This interaction belongs to another user") };
  // The expiry moment itself already counts as lapsed. This check comes before the settled one, so
  // an interaction that is both gives 410.
  if (state.clock.now() >= interaction.expiresAt)
    return { ok: false, answer: fail(c, 410, "GONE", "Expired") };
  if (interaction.settled) return { ok: false, answer: fail(c, 409, "CONFLICT", "Already settled") };
  return { ok: true, interaction, userId: caller.userId };
}

/**
 * Turns unreadable JSON, null, arrays and plain values into an empty object, so the routes' own
 * field checks reject them. A body of [1], for example, ends as a 422 on approval.
 */
async function bodyOf(c: Ctx): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Adds the outcome as query parameters, which the URL object encodes. Approving "i1" normally
 * leads to "/mcp-client/callback?code=code-i1".
 */
function returnUrl(c: Ctx, store: ExternalMcpSimStore, query: Record<string, string>): string {
  const base = store.switches.foreignRedirect
    ? new URL(SIM_FOREIGN_REDIRECT)
    : new URL(SIM_MCP_CLIENT_RETURN_PATH, `http://${hostOf(c)}`);
  for (const [name, value] of Object.entries(query)) base.searchParams.set(name, value);
  return base.href;
}

export function createPublicMcpConsentRoutes(state: SimState, store: ExternalMcpSimStore): Hono<Env> {
  const app = new Hono<Env>();
  app.get(PUBLIC_MCP_CONSENT_PATHS.interaction, (c) => {
    const opened = open(c, state, store);
    return opened.ok ? c.json(successEnvelope(recordOf(c, opened.interaction))) : opened.answer;
  });
  app.post(PUBLIC_MCP_CONSENT_PATHS.approve, async (c) => {
    const opened = open(c, state, store);
    if (!opened.ok) return opened.answer;
    // A grant reaches the workspace's data: only a member of it, as of now, may give one.
    if (!membershipsOf(state, opened.userId).includes(opened.interaction.workspaceId))
      return fail(c, 403, "FORBIDDEN", "Not a workspace of this user");
    const body = await bodyOf(c);
    const name = typeof body.connection_name === "string" ? body.connection_name.trim() : "";
    // The length is measured after trimming, so a name of blanks is refused, 80 characters pass
    // and 81 do not. The write choice must be a real boolean, even when the client asked for
    // reading only.
    if (name === "" || name.length > 80 || typeof body.include_work_item_write !== "boolean")
      return fail(c, 422, "VALIDATION_ERROR", "connection_name and include_work_item_write are required");
    // Write access needs both the client's request and the user's consent. Sending true for "i1"
    // still records write as false, because none of its scopes ends in ".write"; for "i2" it
    // records true.
    const asked = opened.interaction.details.some((detail) => detail.scope.endsWith(".write"));
    // Set only after the checks have passed, so a 403 or 422 leaves the interaction open for
    // another try.
    opened.interaction.settled = {
      decision: "approved",
      connectionName: name,
      write: asked && body.include_work_item_write === true,
    };
    return c.json(
      successEnvelope({ redirect_url: returnUrl(c, store, { code: `code-${opened.interaction.id}` }) }),
    );
  });
  // Workspace membership is not checked here: a user who has left the workspace can still refuse
  // the request.
  app.post(PUBLIC_MCP_CONSENT_PATHS.deny, (c) => {
    const opened = open(c, state, store);
    if (!opened.ok) return opened.answer;
    opened.interaction.settled = { decision: "denied" };
    return c.json(successEnvelope({ redirect_url: returnUrl(c, store, { error: "access_denied" }) }));
  });
  app.post(PUBLIC_MCP_CONSENT_PATHS.workspace, async (c) => {
    const opened = open(c, state, store);
    if (!opened.ok) return opened.answer;
    // Comes after the shared gate, so a missing, foreign, lapsed or settled interaction keeps its
    // own error. The workspace stays as it was.
    if (store.switches.staleSwitch) return fail(c, 409, "stale", "The interaction changed");
    const wanted = (await bodyOf(c)).workspace_id;
    // A missing or non-string id gets the same 403 as a workspace the user is not in.
    if (typeof wanted !== "string" || !membershipsOf(state, opened.userId).includes(wanted))
      return fail(c, 403, "FORBIDDEN", "Not a workspace of this user");
    // Approval checks membership against this value, so an interaction opened for a workspace the
    // user has left can be approved once it is moved to one of theirs.
    opened.interaction.workspaceId = wanted;
    return c.json(successEnvelope(recordOf(c, opened.interaction)));
  });
  // Needs only the caller, not an interaction, so it answers even after one has lapsed or been
  // settled. The role falls back to "member" when none is found.
  app.get(PUBLIC_MCP_CONSENT_PATHS.myWorkspaces, (c) => {
    const caller = callerOf(c);
    const workspaces = membershipsOf(state, caller.userId).map((workspaceId) => ({
      workspace_id: workspaceId,
      name: simWorkspaceName(workspaceId),
      role: levelIn(state, caller.userId, workspaceId) ?? "member",
    }));
    return c.json(successEnvelope({ workspaces }));
  });
  return app;
}

/** The outside client's landing page, outside the API: where an approval sends the browser. */
export function createMcpClientReturnRoutes(): Hono<Env> {
  const app = new Hono<Env>();
  // The query is not read, so an approval and a denial land on the same page.
  app.get(SIM_MCP_CLIENT_RETURN_PATH, (c) =>
    c.html(
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>MCP client</title></head>' +
        "<body><h1>Back in the MCP client</h1></body></html>",
    ),
  );
  return app;
}

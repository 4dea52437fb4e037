import type { Context, Hono } from "hono";
import { z } from "zod";
import { isRegistrableHostName } from "../../../src/shared/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { OnboardingWorkspace } from "../fixtures/demo-onboarding.js";
import type { WorkspaceConnector } from "../fixtures/demo-team-workspaces.js";
import type { SimState } from "../sim-state.js";
import { workspaceRecordOf } from "../workspaces/workspace-records.js";
import { offsetOf, pageOf } from "./ops-cursor.js";
import { type OpsEnv, serveOpsRoute } from "./ops-guard.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";

/** The backend's refusals of the workspace reads and writes, as it spells them. */
export const OPS_WORKSPACE_CODES = {
  workspaceNotFound: "WORKSPACE_NOT_FOUND",
  needsOwner: "WORKSPACE_NEEDS_OWNER",
  invalidDomain: "INVALID_DOMAIN",
  personalDomain: "PERSONAL_DOMAIN",
  reasonRequired: "REASON_REQUIRED",
  invalidCursor: "INVALID_CURSOR",
} as const;

const QUERY_MAX = 100;

const TeamWorkspacesQuerySchema = z.object({
  limit: z.number().int().min(1).max(100),
  q: z.string().max(QUERY_MAX).optional(),
  cursor: z.string().min(1).max(100).optional(),
});

const SetRuleSchema = z.object({
  domain: z.string().min(1).max(253),
  policy_type: z.literal("approval"),
  target_workspace_id: z.string().min(1).max(100),
  default_role: z.enum(["member", "admin"]),
  idempotency_key: z.string().min(1),
});

const ConnectorChangeSchema = z.object({
  enabled: z.boolean(),
  reason: z.string().max(1000).nullable(),
  idempotency_key: z.string().min(1),
});

const refuse = (c: Context<OpsEnv>, status: 400 | 404 | 409 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

const connectorBody = (connector: WorkspaceConnector) => ({
  connector_id: connector.connectorId,
  name: connector.name,
  provider: connector.provider,
  enabled: connector.enabled,
  connected_member_count: connector.connectedMemberCount,
});

/** A team workspace's record, written from the documented shape: the list's row and the page's read agree. */
export function teamWorkspaceRecord(state: SimState, workspace: OnboardingWorkspace) {
  const world = state.opsOnboarding.world();
  // The workspace's one record: its roster's owner and members where it keeps one.
  const record = workspaceRecordOf(state, workspace.id);
  const owner = record?.owner ?? null;
  const ownerState = owner ? "owned" : workspace.ownerState === "owned" ? "no_owner" : workspace.ownerState;
  const pending = world.waiting.filter(
    (person) => person.kind === "join_request" && person.targetWorkspaceId === workspace.id,
  ).length;
  return {
    id: workspace.id,
    name: workspace.name,
    kind: "organizational",
    status: workspace.status,
    owner_state: ownerState,
    owner: owner
      ? { user_id: owner.userId, display_name: owner.displayName, email: owner.email, avatar_url: null }
      : null,
    reserved_owner_email: workspace.reservedOwnerEmail,
    active_member_count: record?.activeMembers ?? workspace.activeMembers,
    domains: world.domainPolicies
      .filter((policy) => policy.targetWorkspaceId === workspace.id && policy.policyType !== "blocked")
      .sort((a, b) => a.domain.localeCompare(b.domain))
      .map((policy) => ({
        domain: policy.domain,
        policy_type: policy.policyType,
        default_role: policy.defaultRole ?? "member",
      })),
    pending_request_count: pending,
    // A domain's people ask its owner to let them in: a workspace without one can take none.
    eligible_for_domain: ownerState === "owned",
    decidable_by_ops: ownerState !== "owned",
  };
}

/** The team workspaces staff look after: the searchable list, one workspace, its domains' writes and connectors. */
export function serveWorkspaceRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const onboarding = () => state.opsOnboarding;
  const workspaceOf = (c: Context<OpsEnv>) =>
    onboarding()
      .world()
      .workspaces.find((workspace) => workspace.id === (c.req.param("workspace_id") ?? "").toLowerCase());
  const notFound = (c: Context<OpsEnv>) =>
    refuse(c, 404, OPS_WORKSPACE_CODES.workspaceNotFound, "No team workspace has this id");

  serveOpsRoute(app, OPS_SIM_ROUTES.teamWorkspacesQuery, async (c) => {
    const body = TeamWorkspacesQuerySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const offset = offsetOf(body.data.cursor);
    if (offset === undefined) return refuse(c, 400, OPS_WORKSPACE_CODES.invalidCursor, "Unknown cursor");
    const world = onboarding().world();
    const needle = (body.data.q ?? "").trim().toLowerCase();
    const rows = world.workspaces
      .map((workspace) => teamWorkspaceRecord(state, workspace))
      .filter(
        (row) =>
          needle === "" ||
          row.name.toLowerCase().includes(needle) ||
          row.domains.some((entry) => entry.domain.includes(needle)),
      )
      .sort((a, b) => a.name.localeCompare(b.name));
    const page = pageOf(rows, offset, body.data.limit);
    return c.json(successEnvelope({ ...page, total: rows.length }));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.workspace, (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    return c.json(successEnvelope(teamWorkspaceRecord(state, workspace)));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.setDomainRule, async (c) => {
    const body = SetRuleSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const domain = body.data.domain.trim().toLowerCase();
    if (!isRegistrableHostName(domain)) {
      return refuse(
        c,
        400,
        OPS_WORKSPACE_CODES.invalidDomain,
        "The domain is not a registrable company domain",
      );
    }
    const world = onboarding().world();
    if (world.consumerDomains.includes(domain)) {
      return refuse(c, 400, OPS_WORKSPACE_CODES.personalDomain, "A personal mail domain joins no workspace");
    }
    const workspace = world.workspaces.find((row) => row.id === body.data.target_workspace_id.toLowerCase());
    if (!workspace) return notFound(c);
    if (workspace.ownerState !== "owned") {
      return refuse(c, 409, OPS_WORKSPACE_CODES.needsOwner, "The workspace needs an owner to take a domain");
    }
    const policy = onboarding().connect(
      domain,
      workspace.id,
      body.data.default_role,
      c.get("opsCaller").userId,
      state.clock.now(),
    );
    return c.json(
      successEnvelope({
        domain: policy.domain,
        policy_type: policy.policyType,
        target_workspace_id: policy.targetWorkspaceId,
        default_role: policy.defaultRole,
        created_at: policy.createdAt,
      }),
    );
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.workspaceConnectors, (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    return c.json(successEnvelope({ items: workspace.connectors.map(connectorBody) }));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.setWorkspaceConnector, async (c) => {
    const workspace = workspaceOf(c);
    if (!workspace) return notFound(c);
    const body = ConnectorChangeSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const reason = body.data.reason?.trim() || null;
    if (!body.data.enabled && reason === null) {
      return refuse(c, 400, OPS_WORKSPACE_CODES.reasonRequired, "Turning a connector off needs a reason");
    }
    const set = onboarding().setConnector(
      workspace.id,
      c.req.param("connector_id") ?? "",
      { enabled: body.data.enabled, reason },
      c.get("opsCaller").userId,
      state.clock.now(),
    );
    if (set.outcome === "unknown") return refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "No such connector");
    return c.json(successEnvelope(connectorBody(set.connector)));
  });
}

import { OPS_AI_USAGE_PATHS, OPS_ASKAI_PATHS, OPS_PATHS } from "../../../src/shared/backend/index.js";
import { OPS_AI_USAGE_CONTROL_SIM_ROUTES } from "./ai-usage-controls/controls-route-rows.js";
import { OPS_AI_SETTINGS_SIM_ROUTES } from "./ops-ai-settings-route-rows.js";
import type { OpsPermission } from "./ops-grants.js";
import type { OpsKeyPlace } from "./ops-idempotency.js";
import { OPS_MANAGED_CONSOLE_SIM_ROUTES, OPS_MANAGED_SIM_ROUTES } from "./ops-managed-route-rows.js";

/** Who may call a console route: any staff member, or staff holding one of the permissions. */
export type OpsRouteAccess = { readonly staff: true } | { readonly anyOf: readonly OpsPermission[] };

export interface OpsRoute {
  readonly method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
  /** The path pattern as the console names it, "{name}" for a segment. */
  readonly path: string;
  readonly access: OpsRouteAccess;
  /** A staff write held to its idempotency key, and where the key travels. */
  readonly keyed?: OpsKeyPlace;
}

const ANY_STAFF: OpsRouteAccess = { staff: true };
const anyOf = (...permissions: [OpsPermission, ...OpsPermission[]]): OpsRouteAccess => ({
  anyOf: permissions,
});

/**
 * Every console route the sim serves, with the permission its guard asks for; a route is served only
 * through its row here (`serveOpsRoute`), so none can go unguarded, and no keyed write goes without its key.
 */
export const OPS_SIM_ROUTES = {
  capabilities: { method: "GET", path: OPS_PATHS.capabilities, access: ANY_STAFF },
  onboardingSummary: {
    method: "GET",
    path: OPS_PATHS.onboardingSummary,
    access: anyOf("org_access.read", "workspace.onboarding.read"),
  },
  onboardingSettings: {
    method: "PATCH",
    path: OPS_PATHS.onboardingSettings,
    access: anyOf("org_access.write"),
    keyed: "body",
  },
  domainsQuery: {
    method: "POST",
    path: OPS_PATHS.onboardingDomainsQuery,
    access: anyOf("org_access.read", "workspace.onboarding.read"),
  },
  domainRule: {
    method: "GET",
    path: OPS_PATHS.onboardingDomainRule,
    access: anyOf("org_access.read", "workspace.onboarding.read"),
  },
  blockDomain: {
    method: "POST",
    path: OPS_PATHS.onboardingDomainBlock,
    access: anyOf("org_access.write"),
    keyed: "header",
  },
  // Unblocking asks the admission write, removing a workspace's domain the onboarding write: the handler
  // checks which the row needs.
  deleteDomain: {
    method: "DELETE",
    path: OPS_PATHS.onboardingDomain,
    access: anyOf("org_access.write", "workspace.onboarding.write"),
    keyed: "header",
  },
  requestsQuery: {
    method: "POST",
    path: OPS_PATHS.requestsQuery,
    access: anyOf("org_access.read"),
  },
  admitLead: {
    method: "POST",
    path: OPS_PATHS.leadAdmitIndividual,
    access: anyOf("org_access.write"),
    keyed: "header",
  },
  dismissLead: {
    method: "POST",
    path: OPS_PATHS.waitlistDismiss,
    access: anyOf("org_access.write"),
    keyed: "header",
  },
  decideRequest: {
    method: "POST",
    path: OPS_PATHS.accessRequestDecision,
    access: anyOf("org_access.request.decide"),
    keyed: "body",
  },
  workspacesQuery: {
    method: "POST",
    path: OPS_PATHS.workspacesQuery,
    access: anyOf("workspace.onboarding.read"),
  },
  connectorRequestsQuery: {
    method: "POST",
    path: OPS_PATHS.connectorRequestsQuery,
    access: anyOf("connector_requests.read"),
  },
  connectorRequest: {
    method: "GET",
    path: OPS_PATHS.connectorRequest,
    access: anyOf("connector_requests.read"),
  },
  teamWorkspacesQuery: {
    method: "POST",
    path: OPS_PATHS.teamWorkspacesQuery,
    access: anyOf("org_access.read", "workspace.onboarding.read"),
  },
  workspace: {
    method: "GET",
    path: OPS_PATHS.workspace,
    access: anyOf("org_access.read", "workspace.onboarding.read"),
  },
  setDomainRule: {
    method: "PUT",
    path: OPS_PATHS.onboardingDomains,
    access: anyOf("workspace.onboarding.write"),
    keyed: "body",
  },
  workspaceConnectors: {
    method: "GET",
    path: OPS_PATHS.workspaceConnectors,
    access: anyOf("workspace.onboarding.read"),
  },
  setWorkspaceConnector: {
    method: "PUT",
    path: OPS_PATHS.workspaceConnector,
    access: anyOf("workspace.onboarding.write"),
    keyed: "body",
  },
  onboardingAuditQuery: {
    method: "POST",
    path: OPS_PATHS.onboardingAuditQuery,
    access: anyOf("audit.onboarding.read"),
  },
  activityQuery: { method: "POST", path: OPS_PATHS.activityQuery, access: anyOf("audit.onboarding.read") },
  askAiTurns: { method: "GET", path: OPS_ASKAI_PATHS.turns, access: anyOf("ai_usage.read") },
  askAiTurnFacets: { method: "GET", path: OPS_ASKAI_PATHS.facets, access: anyOf("ai_usage.read") },
  askAiTurn: { method: "GET", path: OPS_ASKAI_PATHS.turn, access: anyOf("ai_usage.read") },
  askAiTurnReviews: { method: "POST", path: OPS_ASKAI_PATHS.reviews, access: anyOf("ai_usage.read") },
  aiUsageFleet: { method: "GET", path: OPS_AI_USAGE_PATHS.fleet, access: anyOf("ai_usage.read") },
  aiUsageOverview: { method: "GET", path: OPS_AI_USAGE_PATHS.overview, access: anyOf("ai_usage.read") },
  aiUsageWorkspace: { method: "GET", path: OPS_AI_USAGE_PATHS.workspace, access: anyOf("ai_usage.read") },
  aiUsageAttention: { method: "GET", path: OPS_AI_USAGE_PATHS.attention, access: anyOf("ai_usage.read") },
  aiUsageAlerts: { method: "GET", path: OPS_AI_USAGE_PATHS.alerts, access: anyOf("ai_usage.read") },
  ...OPS_MANAGED_SIM_ROUTES,
  ...OPS_AI_USAGE_CONTROL_SIM_ROUTES,
  ...OPS_AI_SETTINGS_SIM_ROUTES,
  provisionWorkspace: {
    method: "POST",
    path: OPS_PATHS.provisionWorkspace,
    access: anyOf("workspace.onboarding.write"),
    keyed: "body",
  },
  teamWorkspace: {
    method: "POST",
    path: OPS_PATHS.teamWorkspace,
    access: anyOf("workspace.onboarding.write"),
    keyed: "body",
  },
  rbacGrants: { method: "GET", path: OPS_PATHS.rbacGrants, access: anyOf("platform.roles.read") },
  rbacPrincipalsResolve: {
    method: "POST",
    path: OPS_PATHS.rbacPrincipalsResolve,
    access: anyOf("platform.roles.read"),
  },
  rbacGrantsQuery: { method: "POST", path: OPS_PATHS.rbacGrantsQuery, access: anyOf("platform.roles.read") },
  giveRole: {
    method: "POST",
    path: OPS_PATHS.rbacGrants,
    access: anyOf("platform.roles.write"),
    keyed: "body",
  },
  revokeRole: {
    method: "POST",
    path: OPS_PATHS.rbacGrantsRevoke,
    access: anyOf("platform.roles.write"),
    keyed: "body",
  },
} as const satisfies Record<string, OpsRoute>;

/** Every row the sim serves: the named ones and the workspace console's routes under the managed base. */
export const OPS_SIM_ROUTE_ROWS: readonly OpsRoute[] = [
  ...Object.values(OPS_SIM_ROUTES),
  ...Object.values(OPS_MANAGED_CONSOLE_SIM_ROUTES),
];

/** The router's spelling of a console path pattern: "{domain}" is ":domain". */
export const honoPath = (pattern: string) => pattern.replace(/\{([a-z_]+)\}/g, ":$1");

export function allowsAccess(access: OpsRouteAccess, held: ReadonlySet<OpsPermission>): boolean {
  if (held.size === 0) return false;
  return "staff" in access || access.anyOf.some((permission) => held.has(permission));
}

import { z } from "zod";

/**
 * The operator console's reads and writes, relative to the API base. A "{name}" part is one path
 * segment, filled by `opsPath`; reports and request metadata name the pattern, never the value.
 */
export const OPS_PATHS = {
  capabilities: "/ops/capabilities",
  onboardingSummary: "/ops/onboarding/summary",
  onboardingSettings: "/ops/onboarding/settings",
  onboardingDomainsQuery: "/ops/onboarding/domains/query",
  onboardingDomains: "/ops/onboarding/domains",
  onboardingDomain: "/ops/onboarding/domains/{domain}",
  onboardingDomainRule: "/ops/onboarding/domains/{domain}/workspace",
  onboardingDomainBlock: "/ops/onboarding/domains/{domain}/block",
  waitlistDismiss: "/ops/onboarding/waitlist/{lead_id}/dismiss",
  leadAdmitIndividual: "/ops/onboarding/leads/{lead_id}/admit-individual",
  accessRequestDecision: "/ops/onboarding/access-requests/{request_id}/decision",
  provisionWorkspace: "/ops/domains/{domain}/provision-workspace",
  teamWorkspace: "/ops/domains/{domain}/team-workspace",
  rbacPrincipalsResolve: "/ops/rbac/principals/resolve",
  rbacGrantsQuery: "/ops/rbac/grants/query",
  rbacGrants: "/ops/rbac/grants",
  rbacGrantsRevoke: "/ops/rbac/grants/revoke",
  requestsQuery: "/ops/onboarding/requests/query",
  workspacesQuery: "/ops/workspaces/query",
  connectorRequestsQuery: "/ops/connector-requests/query",
  connectorRequest: "/ops/connector-requests/{slug}",
  teamWorkspacesQuery: "/ops/team-workspaces/query",
  onboardingAuditQuery: "/ops/onboarding-audit/query",
  activityQuery: "/ops/activity/query",
  workspace: "/ops/workspaces/{workspace_id}",
  workspaceConnectors: "/ops/workspaces/{workspace_id}/connectors",
  workspaceConnector: "/ops/workspaces/{workspace_id}/connectors/{connector_id}",
} as const;

/** Fills each "{name}" of a console path pattern with its value as one URI-encoded segment ("a/b" is "a%2Fb"). */
export function opsPath(pattern: string, params: Readonly<Record<string, string>>): string {
  return pattern.replace(/\{([a-z_]+)\}/g, (whole, name: string) => {
    const value = params[name];
    return value === undefined ? whole : encodeURIComponent(value);
  });
}

/** The body field and the header that carry a staff write's idempotency key. */
export const OPS_IDEMPOTENCY_BODY_FIELD = "idempotency_key";
export const OPS_IDEMPOTENCY_HEADER = "idempotency-key";

/** The backend's refusals of a key: seen with other details, or still being answered. */
export const OPS_IDEMPOTENCY_CODES = {
  reused: "IDEMPOTENCY_KEY_REUSED",
  inProgress: "IDEMPOTENCY_KEY_IN_PROGRESS",
} as const;

/** The signed-in staff member's platform permissions; strings the console does not know are dropped later. */
export const PlatformCapabilitiesSchema = z.looseObject({
  capabilities: z.array(z.string()),
});
export type PlatformCapabilitiesReply = z.output<typeof PlatformCapabilitiesSchema>;

const WaitingGroupSchema = z.object({
  entries: z.number().int().nonnegative(),
  oldest_wait_started_at: z.string().nullable(),
});
export type OpsWaitingGroup = z.output<typeof WaitingGroupSchema>;

/** GET "/ops/onboarding/summary": who waits per request group, and the platform's admission facts. */
export const OpsSummarySchema = z.object({
  people_waiting_total: z.number().int().nonnegative(),
  groups: z.object({
    companies: WaitingGroupSchema,
    personal: WaitingGroupSchema,
    no_owner: WaitingGroupSchema,
  }),
  facts: z.object({
    workspaces_with_domains: z.number().int().nonnegative(),
    connected_domains: z.number().int().nonnegative(),
    blocked_domains: z.number().int().nonnegative(),
    unconfigured_business_policy: z.string(),
    consumer_signup_enabled: z.boolean(),
    shared_org_enabled: z.boolean(),
    consumer_domains: z.array(z.string()),
  }),
});
export type OpsSummary = z.output<typeof OpsSummarySchema>;
export type OpsSummaryFacts = OpsSummary["facts"];

/** The platform's admission settings, as the settings write answers them. */
export const OnboardingSettingsSchema = z.object({
  unconfigured_business_policy: z.string(),
  consumer_signup_enabled: z.boolean(),
  shared_org_enabled: z.boolean(),
});
export type OnboardingSettings = z.output<typeof OnboardingSettingsSchema>;

/** PATCH "/ops/onboarding/settings": the whole answer, envelope included. */
export const OnboardingSettingsEnvelopeSchema = z.object({
  success: z.literal(true),
  data: OnboardingSettingsSchema,
});

/** One domain's own rule row; `policy_type` is read tolerantly ("approval", the legacy "auto", "blocked"). */
export const OpsDomainPolicySchema = z.object({
  domain: z.string(),
  policy_type: z.string(),
  target_workspace_id: z.string().nullable(),
  default_role: z.string().nullable(),
  created_at: z.string(),
});
export type OpsDomainPolicy = z.output<typeof OpsDomainPolicySchema>;

/** POST "/ops/onboarding/domains/query" with `{ policy_type, limit, cursor? }`: one page of rule rows. */
export const OpsDomainPolicyPageSchema = z.object({
  items: z.array(OpsDomainPolicySchema),
  next_cursor: z.string().nullable(),
});
export type OpsDomainPolicyPage = z.output<typeof OpsDomainPolicyPageSchema>;

/** PUT "/ops/onboarding/domains": the whole answer, envelope included. */
export const DomainPolicyEnvelopeSchema = z.object({
  success: z.literal(true),
  data: OpsDomainPolicySchema,
});

/** GET "/ops/onboarding/domains/{domain}/workspace": the domain's rule row and the workspace it names. */
export const OpsDomainRuleSchema = z.object({
  domain: z.string(),
  policy: z
    .object({
      policy_type: z.string(),
      target_workspace_id: z.string().nullable(),
      default_role: z.string().nullable(),
    })
    .nullable(),
  workspace: z.object({ id: z.string(), name: z.string() }).nullable(),
});
export type OpsDomainRule = z.output<typeof OpsDomainRuleSchema>;

/** A person found by their exact verified e-mail. */
export const OpsPrincipalSchema = z.object({
  user_id: z.string(),
  email: z.string(),
  display_name: z.string().nullable(),
  avatar_url: z.string().nullable(),
});
export type OpsPrincipal = z.output<typeof OpsPrincipalSchema>;

/** POST "/ops/rbac/grants/query": the person and the staff roles they hold or held. */
export const OpsPrincipalGrantsSchema = z.object({
  principal: OpsPrincipalSchema,
  grants: z.array(
    z.object({
      grant_id: z.string(),
      role: z.string(),
      active: z.boolean(),
      granted_at: z.string(),
      revoked_at: z.string().nullable(),
    }),
  ),
});
export type OpsPrincipalGrants = z.output<typeof OpsPrincipalGrantsSchema>;

const CreatedWorkspaceShape = {
  domain: z.string(),
  workspace_id: z.string(),
  initial_owner_email: z.string(),
  owner_state: z.string(),
  is_new_workspace: z.boolean(),
  replayed: z.boolean(),
};

/** POST "/ops/domains/{domain}/provision-workspace": the workspace made for a waiting owner. */
export const OpsProvisionWorkspaceSuccessSchema = z.object(CreatedWorkspaceShape);
export type OpsProvisionWorkspaceSuccess = z.output<typeof OpsProvisionWorkspaceSuccessSchema>;

/** POST "/ops/domains/{domain}/team-workspace": the workspace made for a named owner. */
export const OpsTeamWorkspaceResultSchema = z.object(CreatedWorkspaceShape);
export type OpsTeamWorkspaceResult = z.output<typeof OpsTeamWorkspaceResultSchema>;

/** A list page's `total` is read where present; an answer without it still lists its rows. */
const ListTotal = z.number().int().nonnegative().nullable().optional();

/** A waiting person's domain rule: its enumerated `policy_type` is read tolerantly by the queue. */
const RequestDomainPolicySchema = z.object({
  policy_type: z.string(),
  target_workspace_id: z.string().nullable(),
  target_workspace_name: z.string().nullable(),
});

/** One person waiting to get in: a lead of a domain without a workspace, or a join request. */
export const OpsAccessRequestItemSchema = z.object({
  request_id: z.string().min(1),
  request_kind: z.string(),
  email: z.string(),
  domain: z.string(),
  email_type: z.string().nullable(),
  status: z.string(),
  created_at: z.string(),
  wait_started_at: z.string(),
  domain_policy: RequestDomainPolicySchema.nullable(),
  target_workspace_id: z.string().nullable(),
  target_workspace_name: z.string().nullable(),
  target_owner_state: z.string().nullable(),
  decidable_by_ops: z.boolean(),
  avatar_url: z.string().nullable(),
});
export type OpsAccessRequestItem = z.output<typeof OpsAccessRequestItemSchema>;

/** POST "/ops/onboarding/requests/query": one page of the requests queue. */
export const OpsAccessRequestsPageSchema = z.object({
  items: z.array(OpsAccessRequestItemSchema),
  total: ListTotal,
  next_cursor: z.string().nullable(),
});
export type OpsAccessRequestsPage = z.output<typeof OpsAccessRequestsPageSchema>;

/** One team workspace the picker offers; one that needs an owner is not `eligible_for_domain`. */
export const OpsWorkspacePickerItemSchema = z.object({
  id: z.string().min(1),
  name: z.string(),
  active_member_count: z.number().int().nonnegative(),
  owner_state: z.string().nullable(),
  eligible_for_domain: z.boolean(),
});
export type OpsWorkspacePickerItem = z.output<typeof OpsWorkspacePickerItemSchema>;

/** POST "/ops/workspaces/query" with `{ query, limit, cursor? }`. */
export const OpsWorkspacePickerPageSchema = z.object({
  items: z.array(OpsWorkspacePickerItemSchema),
  total: ListTotal,
  next_cursor: z.string().nullable(),
});
export type OpsWorkspacePickerPage = z.output<typeof OpsWorkspacePickerPageSchema>;

/** One requested connector: how many asked for it, from how many workspaces, and when last. */
export const ConnectorDemandGroupSchema = z.object({
  slug: z.string().min(1),
  name: z.string(),
  requester_count: z.number().int().nonnegative(),
  workspace_count: z.number().int().nonnegative(),
  last_requested_at: z.string(),
});
export type ConnectorDemandGroup = z.output<typeof ConnectorDemandGroupSchema>;

/** POST "/ops/connector-requests/query" with `{ search, limit, cursor? }`. */
export const ConnectorDemandPageSchema = z.object({
  items: z.array(ConnectorDemandGroupSchema),
  total: ListTotal,
  next_cursor: z.string().nullable(),
});
export type ConnectorDemandPage = z.output<typeof ConnectorDemandPageSchema>;

/** One person's request for one connector, with what they would use it for. */
export const ConnectorRequestSchema = z.object({
  workspace_id: z.string().min(1),
  workspace_name: z.string().nullable(),
  user_id: z.string().min(1),
  user_name: z.string().nullable(),
  user_email: z.string().nullable(),
  use_case: z.string(),
  updated_at: z.string(),
});
export type ConnectorRequest = z.output<typeof ConnectorRequestSchema>;

/** GET "/ops/connector-requests/{slug}?limit=…&cursor=…": the connector's requesters under `requests`. */
export const ConnectorRequestPageSchema = z.object({
  requests: z.array(ConnectorRequestSchema),
  total: ListTotal,
  next_cursor: z.string().nullable(),
});
export type ConnectorRequestPage = z.output<typeof ConnectorRequestPageSchema>;

/** A domain routed to a team workspace; `policy_type` and `default_role` are read tolerantly. */
export const OpsWorkspaceDomainSchema = z.object({
  domain: z.string(),
  policy_type: z.string(),
  default_role: z.string(),
});
export type OpsWorkspaceDomain = z.output<typeof OpsWorkspaceDomainSchema>;

const OpsWorkspaceOwnerSchema = z.object({
  user_id: z.string(),
  display_name: z.string(),
  email: z.string(),
  avatar_url: z.string().nullable(),
});

/** One team workspace as staff see it: the list's row and the page's record carry the same fields. */
export const OpsWorkspaceDetailSchema = z.object({
  id: z.string().min(1),
  name: z.string(),
  kind: z.string(),
  status: z.string(),
  owner_state: z.string().nullable(),
  owner: OpsWorkspaceOwnerSchema.nullable(),
  reserved_owner_email: z.string().nullable(),
  active_member_count: z.number().int().nonnegative(),
  domains: z.array(OpsWorkspaceDomainSchema),
  pending_request_count: z.number().int().nonnegative(),
  eligible_for_domain: z.boolean(),
  decidable_by_ops: z.boolean(),
});
export type OpsWorkspaceDetail = z.output<typeof OpsWorkspaceDetailSchema>;

export const OpsTeamWorkspaceItemSchema = OpsWorkspaceDetailSchema;
export type OpsTeamWorkspaceItem = OpsWorkspaceDetail;

/** POST "/ops/team-workspaces/query" with `{ limit, q?, cursor? }`. */
export const OpsTeamWorkspacesPageSchema = z.object({
  items: z.array(OpsTeamWorkspaceItemSchema),
  total: ListTotal,
  next_cursor: z.string().nullable(),
});
export type OpsTeamWorkspacesPage = z.output<typeof OpsTeamWorkspacesPageSchema>;

/** One connector a customer workspace set up. */
export const OpsWorkspaceConnectorSchema = z.object({
  connector_id: z.string().min(1),
  name: z.string(),
  provider: z.string(),
  enabled: z.boolean(),
  connected_member_count: z.number().int().nonnegative(),
});
export type OpsWorkspaceConnector = z.output<typeof OpsWorkspaceConnectorSchema>;

/** GET "/ops/workspaces/{workspace_id}/connectors". */
export const OpsWorkspaceConnectorsSchema = z.object({ items: z.array(OpsWorkspaceConnectorSchema) });

/** The longest reason staff may give for turning a customer's connector off. */
export const OPS_CONNECTOR_REASON_MAX = 1000;

/**
 * A customer workspace's own console opened by staff, and the workspace's management settings. The
 * console's routes lie under `managedConsole`, so the workspace console's own paths are appended to it.
 */
export const OPS_MANAGED_PATHS = {
  managedConsole: "/ops/workspaces/{workspace_id}/console",
  managedOpenings: "/ops/workspaces/{workspace_id}/console/openings",
  managedChanges: "/ops/workspaces/{workspace_id}/console/changes",
  managementSettings: "/ops/workspaces/{workspace_id}/management-settings",
  companyDomain: "/ops/workspaces/{workspace_id}/company-domain",
  reservedOwner: "/ops/workspaces/{workspace_id}/reserved-owner",
} as const;

/** The backend's refusals inside a managed console; every one begins with "velmora_". */
export const VELMORA_CODES = {
  openingRequired: "velmora_opening_required",
  auditUnavailable: "velmora_audit_unavailable",
  changedElsewhere: "velmora_changed_elsewhere",
  revisionConflict: "velmora_revision_conflict",
  changeMismatch: "velmora_change_mismatch",
  routeNotAllowed: "velmora_route_not_allowed",
  reasonRequired: "velmora_reason_required",
  reasonTooShort: "velmora_reason_too_short",
  reasonTooLong: "velmora_reason_too_long",
  reasonHasEmail: "velmora_reason_has_email",
} as const;

/** The reserved owner signed in and took the workspace before the change arrived. */
export const RESERVED_OWNER_SIGNED_IN = "RESERVED_OWNER_SIGNED_IN";

export const VelmoraReasonRuleSchema = z.object({
  min_length: z.number().int().nonnegative(),
  max_length: z.number().int().positive(),
});
export type VelmoraReasonRule = z.output<typeof VelmoraReasonRuleSchema>;

export const VelmoraConsoleRouteSchema = z.object({
  method: z.enum(["GET", "POST", "PUT", "PATCH", "DELETE"]),
  /** The versioned path as fetched; a "{name}" part stands for one segment. */
  path: z.string().startsWith("/"),
  reason_required: z.boolean(),
});
export type VelmoraConsoleRoute = z.output<typeof VelmoraConsoleRouteSchema>;

/** POST ".../console/openings": the workspace as its console shows it, the access and what may be called. */
export const VelmoraConsoleOpeningSchema = z.object({
  workspace: z.object({
    id: z.string().min(1),
    name: z.string(),
    status: z.string(),
    company: z.object({ id: z.string().min(1), name: z.string().optional() }).nullish(),
  }),
  opened_at: z.string(),
  access: z.enum(["manage", "view"]),
  reason_rule: VelmoraReasonRuleSchema,
  routes: z.array(VelmoraConsoleRouteSchema),
});
export type VelmoraConsoleOpening = z.output<typeof VelmoraConsoleOpeningSchema>;

/** POST ".../console/changes" with `{ method, path, body, reason }`: the audited record of one write. */
export const VelmoraConsoleChangeSchema = z.object({
  change_id: z.string().min(1),
  created_at: z.string(),
});
export type VelmoraConsoleChange = z.output<typeof VelmoraConsoleChangeSchema>;

export const VelmoraChangeRequestSchema = z.object({
  method: z.enum(["POST", "PUT", "PATCH", "DELETE"]),
  path: z.string().startsWith("/").max(2000),
  body: z.unknown(),
  reason: z.string().max(10_000).nullable(),
});
export type VelmoraChangeRequest = z.output<typeof VelmoraChangeRequestSchema>;

/** GET ".../management-settings"; both management writes answer the same. */
export const OpsWorkspaceManagementSettingsSchema = z.object({
  company_domain: z.string().nullable(),
  company_domain_options: z.array(z.string()),
  reserved_owner_domain: z.string().nullable(),
  reserved_owner_changeable: z.boolean(),
  reason_rule: VelmoraReasonRuleSchema,
});
export type OpsWorkspaceManagementSettings = z.output<typeof OpsWorkspaceManagementSettingsSchema>;
/** One staff role grant; `role` and `granted_via` are read tolerantly, a holder may be a removed account. */
export const OpsRoleGrantSchema = z.object({
  grant_id: z.string().min(1),
  role: z.string(),
  active: z.boolean(),
  granted_at: z.string(),
  revoked_at: z.string().nullable(),
  holder: z.object({
    user_id: z.string(),
    display_name: z.string().nullable(),
    email: z.string().nullable(),
    avatar_url: z.string().nullable(),
  }),
  granted_by: z
    .object({
      email: z.string().nullable(),
      display_name: z.string().nullable(),
      avatar_url: z.string().nullable(),
    })
    .nullable(),
  granted_via: z.string(),
});
export type OpsRoleGrant = z.output<typeof OpsRoleGrantSchema>;

/** GET "/ops/rbac/grants?include_inactive=…": the grants, the holders per known role, and how many match. */
export const OpsRoleHoldersSchema = z.object({
  items: z.array(OpsRoleGrantSchema),
  role_counts: z.record(z.string(), z.number().int().nonnegative()),
  total: z.number().int().nonnegative(),
});
export type OpsRoleHolders = z.output<typeof OpsRoleHoldersSchema>;

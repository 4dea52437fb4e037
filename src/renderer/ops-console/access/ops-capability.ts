/** The platform permissions the console knows, as the capability read names them. */
export const OpsCapability = {
  ORG_ACCESS_READ: "org_access.read",
  ORG_ACCESS_WRITE: "org_access.write",
  ORG_ACCESS_REQUEST_DECIDE: "org_access.request.decide",
  WORKSPACE_ONBOARDING_READ: "workspace.onboarding.read",
  WORKSPACE_ONBOARDING_WRITE: "workspace.onboarding.write",
  WORKSPACE_MANAGE: "workspace.manage",
  AUDIT_ONBOARDING_READ: "audit.onboarding.read",
  CONNECTOR_REQUESTS_READ: "connector_requests.read",
  PLATFORM_ROLES_READ: "platform.roles.read",
  PLATFORM_ROLES_WRITE: "platform.roles.write",
  AI_USAGE_READ: "ai_usage.read",
  AI_USAGE_WRITE: "ai_usage.write",
} as const;

export type OpsPermission = (typeof OpsCapability)[keyof typeof OpsCapability];

/** The staff member's permission test; every section, control and page asks it. */
export type PermissionTest = (permission: OpsPermission) => boolean;

const KNOWN: ReadonlySet<string> = new Set(Object.values(OpsCapability));

export const isOpsPermission = (value: string): value is OpsPermission => KNOWN.has(value);

/** The permissions the console knows among the granted ones; any other string is dropped. */
export function toKnownPlatformPermissions(capabilities: readonly string[]): ReadonlySet<OpsPermission> {
  return new Set(capabilities.filter(isOpsPermission));
}

/** A permission test over a list, as the fixtures and the access decision build it. */
export function hasFrom(permissions: Iterable<OpsPermission>): PermissionTest {
  const held = new Set(permissions);
  return (permission) => held.has(permission);
}

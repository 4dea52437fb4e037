import { OPS_PATHS } from "../../../src/shared/backend/index.js";
import type { OpsPermission } from "./ops-grants.js";

/** Who may call a console route: any staff member, or staff holding one of the permissions. */
export type OpsRouteAccess = { readonly staff: true } | { readonly anyOf: readonly OpsPermission[] };

export interface OpsRoute {
  readonly method: "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
  readonly path: string;
  readonly access: OpsRouteAccess;
}

const ANY_STAFF: OpsRouteAccess = { staff: true };
const anyOf = (...permissions: [OpsPermission, ...OpsPermission[]]): OpsRouteAccess => ({
  anyOf: permissions,
});

/**
 * Every console route the sim serves, with the permission its guard asks for; a route is served only
 * through its row here (`serveOpsRoute`), so none can go unguarded.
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
  },
} as const satisfies Record<string, OpsRoute>;

export function allowsAccess(access: OpsRouteAccess, held: ReadonlySet<OpsPermission>): boolean {
  if (held.size === 0) return false;
  return "staff" in access || access.anyOf.some((permission) => held.has(permission));
}

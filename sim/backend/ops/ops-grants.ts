import { SIM_STAFF_USERS } from "../auth-fixture.js";
import { DEMO_EXTRA_GRANTS } from "../fixtures/demo-staff-grants.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";

/** Every platform permission the backend knows; the console's own table must name the same strings. */
export const OPS_PERMISSIONS = [
  "org_access.read",
  "org_access.write",
  "org_access.request.decide",
  "workspace.onboarding.read",
  "workspace.onboarding.write",
  "workspace.manage",
  "audit.onboarding.read",
  "connector_requests.read",
  "platform.roles.read",
  "platform.roles.write",
  "ai_usage.read",
  "ai_usage.write",
] as const;
export type OpsPermission = (typeof OPS_PERMISSIONS)[number];

export type OpsRole = "ops_reader" | "ops_admin" | "platform_admin";

const READER: readonly OpsPermission[] = [
  "org_access.read",
  "workspace.onboarding.read",
  "audit.onboarding.read",
  "connector_requests.read",
];

/**
 * What each staff role holds: readers the onboarding reads and the connector demand, operations admins those and every write
 * but role changes (and the AI usage read their writes need), platform admins everything.
 */
export const OPS_ROLE_PERMISSIONS: Readonly<Record<OpsRole, readonly OpsPermission[]>> = {
  ops_reader: READER,
  ops_admin: [
    ...READER,
    "ai_usage.read",
    "org_access.write",
    "org_access.request.decide",
    "workspace.onboarding.write",
    "workspace.manage",
    "ai_usage.write",
  ],
  platform_admin: OPS_PERMISSIONS,
};

export interface OpsGrant {
  grantId: string;
  userId: string;
  role: OpsRole;
  active: boolean;
  grantedAt: string;
  revokedAt: string | null;
  /** Who gave it; null for the platform's own set-up. */
  grantedBy: string | null;
  grantedVia: "grant" | "bootstrap";
}

const SEED_GRANTS: readonly OpsGrant[] = [
  {
    grantId: "0f1d2c3b-4a59-4e6f-8a7b-9c0d1e2f3a41",
    userId: SIM_STAFF_USERS.platformAdmin,
    role: "platform_admin",
    active: true,
    grantedAt: "2024-09-02T09:15:00.000Z",
    revokedAt: null,
    grantedBy: null,
    grantedVia: "bootstrap",
  },
  {
    grantId: "0f1d2c3b-4a59-4e6f-8a7b-9c0d1e2f3a42",
    userId: SIM_STAFF_USERS.operationsAdmin,
    role: "ops_admin",
    active: true,
    grantedAt: "2024-11-04T10:30:00.000Z",
    revokedAt: null,
    grantedBy: SIM_STAFF_USERS.platformAdmin,
    grantedVia: "grant",
  },
  {
    grantId: "0f1d2c3b-4a59-4e6f-8a7b-9c0d1e2f3a43",
    userId: SIM_STAFF_USERS.reader,
    role: "ops_reader",
    active: true,
    grantedAt: "2025-02-17T14:00:00.000Z",
    revokedAt: null,
    grantedBy: SIM_STAFF_USERS.operationsAdmin,
    grantedVia: "grant",
  },
];

/** Each role's rank: a staff member gives or removes only roles up to their own. */
export const OPS_ROLE_RANK: Readonly<Record<OpsRole, number>> = {
  ops_reader: 1,
  ops_admin: 2,
  platform_admin: 3,
};

export const isOpsRole = (value: string): value is OpsRole => Object.hasOwn(OPS_ROLE_RANK, value);

/** The one grants store: who holds which staff role, and so which permissions. */
export interface OpsGrants {
  all(): readonly OpsGrant[];
  /** The union of the permissions of the user's active grants; empty for anyone not staff. */
  permissionsOf(userId: string): ReadonlySet<OpsPermission>;
  /** The highest rank of the user's active grants; 0 for anyone not staff. */
  rankOf(userId: string): number;
  give(grant: Omit<OpsGrant, "active" | "revokedAt">): OpsGrant;
  /** Ends an active grant; undefined when no active grant has the id. */
  revoke(grantId: string, at: string): OpsGrant | undefined;
  /** The staff members' own grants, and the seed's further holders. */
  load(seed: SeedSetName): void;
  reset(): void;
}

export function createOpsGrants(): OpsGrants {
  let grants: OpsGrant[] = [];
  const reset = () => {
    grants = SEED_GRANTS.map((grant) => ({ ...grant }));
  };
  reset();
  const activeOf = (userId: string) => grants.filter((grant) => grant.active && grant.userId === userId);
  return {
    all: () => grants,
    permissionsOf(userId) {
      return new Set(activeOf(userId).flatMap((grant) => OPS_ROLE_PERMISSIONS[grant.role]));
    },
    rankOf: (userId) => Math.max(0, ...activeOf(userId).map((grant) => OPS_ROLE_RANK[grant.role])),
    give(grant) {
      const given: OpsGrant = { ...grant, active: true, revokedAt: null };
      grants = [...grants, given];
      return given;
    },
    revoke(grantId, at) {
      const grant = grants.find((row) => row.grantId === grantId && row.active);
      if (!grant) return undefined;
      const ended: OpsGrant = { ...grant, active: false, revokedAt: at };
      grants = grants.map((row) => (row === grant ? ended : row));
      return ended;
    },
    load(seed) {
      reset();
      if (seed === "demo") grants = [...grants, ...DEMO_EXTRA_GRANTS.map((grant) => ({ ...grant }))];
    },
    reset,
  };
}

import {
  OPS_MANAGED_PATHS,
  SHARING_PATHS,
  WORKSPACE_MEMBERS_PATHS,
} from "../../../src/shared/backend/index.js";
import type { OpsPermission } from "./ops-grants.js";

type Row = {
  readonly method: "GET" | "POST" | "PUT";
  readonly path: string;
  readonly access: { readonly anyOf: readonly OpsPermission[] };
};

const LOOKING: readonly OpsPermission[] = ["workspace.onboarding.read", "workspace.manage"];
const inConsole = (path: string) => `${OPS_MANAGED_PATHS.managedConsole}${path}`;

/** The managed console's rows of the route table: its opening, its change records, the console's own routes again, and the management settings. */
export const OPS_MANAGED_SIM_ROUTES = {
  openConsole: { method: "POST", path: OPS_MANAGED_PATHS.managedOpenings, access: { anyOf: LOOKING } },
  recordChange: {
    method: "POST",
    path: OPS_MANAGED_PATHS.managedChanges,
    access: { anyOf: ["workspace.manage"] },
  },
  managedSharingPolicy: { method: "GET", path: inConsole(SHARING_PATHS.policy), access: { anyOf: LOOKING } },
  managedSetSharingPolicy: {
    method: "PUT",
    path: inConsole(SHARING_PATHS.policy),
    access: { anyOf: ["workspace.manage"] },
  },
  managedAdminSummary: {
    method: "GET",
    path: inConsole(WORKSPACE_MEMBERS_PATHS.adminSummary),
    access: { anyOf: LOOKING },
  },
  managementSettings: {
    method: "GET",
    path: OPS_MANAGED_PATHS.managementSettings,
    access: { anyOf: ["workspace.onboarding.read"] },
  },
  companyDomain: {
    method: "PUT",
    path: OPS_MANAGED_PATHS.companyDomain,
    access: { anyOf: ["workspace.onboarding.write"] },
  },
  reservedOwner: {
    method: "PUT",
    path: OPS_MANAGED_PATHS.reservedOwner,
    access: { anyOf: ["workspace.onboarding.write"] },
  },
} as const satisfies Record<string, Row>;

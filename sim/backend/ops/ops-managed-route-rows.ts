import {
  AUDIT_EXPORTS_PATHS,
  COMPANY_KNOWLEDGE_PATHS,
  CREDITS_PATHS,
  KNOWLEDGE_SOURCES_PATHS,
  OPS_MANAGED_PATHS,
  SHARING_PATHS,
  WORKSPACE_CONNECTORS_PATHS,
  WORKSPACE_MEMBERS_PATHS,
  WORKSPACE_PATHS,
} from "../../../src/shared/backend/index.js";
import { MEMBER_CONTROL_PATHS } from "../credits/credit-member-controls.js";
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

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** A member route's pattern as the console's route list spells it: "{snake_case}" segments. */
export function consolePattern(path: string): string {
  return path.replace(/[:{]([A-Za-z_]+)\}?/g, (_whole, name: string) => {
    const snake = name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
    // The outer workspace id already holds "{workspace_id}" in the managed path.
    return `{${snake === "workspace_id" ? "console_workspace_id" : snake}}`;
  });
}

const route = (method: Method, path: string, reason_required: boolean) =>
  ({ method, path: consolePattern(path), reason_required }) as const;
const M = WORKSPACE_MEMBERS_PATHS;
const K = COMPANY_KNOWLEDGE_PATHS;
const S = KNOWLEDGE_SOURCES_PATHS;
const C = CREDITS_PATHS;

/**
 * The rest of the workspace console's routes, answered under the managed base by the members' own
 * handlers. Writes made through a console confirmation ask for a reason; the others record none.
 * A fixed path comes before a pattern that would also match it.
 */
export const MANAGED_FORWARDED_CONSOLE_ROUTES = [
  route("GET", WORKSPACE_PATHS.me, false),
  route("GET", M.seatSummary, false),
  route("GET", M.roster, false),
  route("PUT", M.memberAccess, true),
  route("DELETE", M.member, true),
  route("POST", M.ownershipTransfer, true),
  route("GET", M.invitations, false),
  route("POST", M.invitations, true),
  route("POST", M.invitationResend, true),
  route("DELETE", M.invitation, true),
  route("GET", M.joinRequests, false),
  route("POST", M.joinRequestDecision, true),
  route("GET", M.managerAssignments, false),
  route("POST", M.managerBatch, true),
  route("POST", M.memberManagers, true),
  route("DELETE", M.memberManager, true),
  route("GET", WORKSPACE_CONNECTORS_PATHS.connectors, false),
  route("PUT", WORKSPACE_CONNECTORS_PATHS.connector, true),
  route("GET", AUDIT_EXPORTS_PATHS.exports, false),
  route("POST", AUDIT_EXPORTS_PATHS.exports, false),
  route("GET", AUDIT_EXPORTS_PATHS.download, false),
  route("GET", C.workspace, false),
  route("GET", C.usage, false),
  route("GET", C.workspaceAttention, false),
  route("GET", C.workspacePolicy, false),
  route("PUT", C.workspacePolicy, true),
  route("PUT", C.workspaceAllocation, true),
  route("GET", C.usageExport, false),
  route("POST", C.requestDecision, false),
  route("GET", C.charges, false),
  route("GET", C.chargeEvidence, false),
  route("GET", MEMBER_CONTROL_PATHS.usage, false),
  route("GET", MEMBER_CONTROL_PATHS.rateLimits, false),
  route("PUT", MEMBER_CONTROL_PATHS.rateLimit, false),
  route("POST", MEMBER_CONTROL_PATHS.block, false),
  route("DELETE", MEMBER_CONTROL_PATHS.block, false),
  route("POST", MEMBER_CONTROL_PATHS.nudge, false),
  route("GET", K.knowledge, false),
  route("PUT", K.knowledge, true),
  route("GET", K.competitors, false),
  route("POST", K.competitors, true),
  route("PUT", K.competitor, true),
  route("DELETE", K.competitor, true),
  route("GET", K.markets, false),
  route("POST", K.markets, true),
  route("PUT", K.market, true),
  route("DELETE", K.market, true),
  route("GET", K.products, false),
  route("POST", K.products, true),
  route("PUT", K.productOverride, true),
  route("PUT", K.product, true),
  route("DELETE", K.product, true),
  route("GET", S.search, false),
  route("GET", S.sources, false),
  route("POST", S.url, false),
  route("POST", S.sources, false),
  route("PATCH", S.source, false),
  route("DELETE", S.source, false),
] as const;

/** Reading under the managed base asks what opening it does; writing asks for manage access. */
export const OPS_MANAGED_CONSOLE_SIM_ROUTES: Readonly<
  Record<string, { readonly method: Method; readonly path: string; readonly access: Row["access"] }>
> = Object.fromEntries(
  MANAGED_FORWARDED_CONSOLE_ROUTES.map((row) => [
    `${row.method} ${row.path}`,
    {
      method: row.method,
      path: inConsole(row.path),
      access: { anyOf: row.method === "GET" ? LOOKING : (["workspace.manage"] as const) },
    },
  ]),
);

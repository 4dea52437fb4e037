import { OpsCapability as C, type OpsPermission, type PermissionTest } from "./ops-capability.js";

export const OPS_CONSOLE_SECTIONS = [
  "home",
  "requests",
  "workspaces",
  "newWorkspace",
  "workspace",
  "workspaceManage",
  "activity",
  "admissionRules",
  "operators",
  "connectorRequests",
  "usage",
] as const;
export type OpsConsoleSection = (typeof OPS_CONSOLE_SECTIONS)[number];

export const OPS_CONSOLE_CONTROLS = [
  "giveRole",
  "decideNoOwnerRequest",
  "admitIndividual",
  "dismiss",
  "addToWorkspace",
  "block",
  "approveAsTeam",
  "saveAdmissionRule",
  "unblock",
  "connect",
  "chooseCompanyDomain",
  "changeReservedOwner",
  "setUpWorkspace",
  "manageAsVelmora",
  "manageAiUsage",
] as const;
export type OpsConsoleControl = (typeof OPS_CONSOLE_CONTROLS)[number];

type Rule = (has: PermissionTest) => boolean;
const anyOf =
  (...permissions: OpsPermission[]): Rule =>
  (has) =>
    permissions.some(has);
const allOf =
  (...permissions: OpsPermission[]): Rule =>
  (has) =>
    permissions.every(has);

/** Entering the console at all: the reads of either half of onboarding. */
export const opensConsole: Rule = anyOf(C.ORG_ACCESS_READ, C.WORKSPACE_ONBOARDING_READ);

/** Each section asks at least what the backend asks for its reads. */
const SECTION_RULES: Readonly<Record<OpsConsoleSection, Rule>> = {
  home: opensConsole,
  requests: anyOf(C.ORG_ACCESS_READ),
  workspaces: anyOf(C.WORKSPACE_ONBOARDING_READ),
  // The setup reads the company's waiting people and ends in a write.
  newWorkspace: allOf(C.WORKSPACE_ONBOARDING_WRITE, C.ORG_ACCESS_READ),
  workspace: anyOf(C.WORKSPACE_ONBOARDING_READ),
  workspaceManage: anyOf(C.WORKSPACE_ONBOARDING_READ),
  activity: anyOf(C.AUDIT_ONBOARDING_READ),
  admissionRules: anyOf(C.ORG_ACCESS_READ),
  operators: anyOf(C.PLATFORM_ROLES_READ),
  connectorRequests: anyOf(C.CONNECTOR_REQUESTS_READ),
  usage: anyOf(C.AI_USAGE_READ),
};

/** Each control asks at least what the backend asks for its write. */
const CONTROL_RULES: Readonly<Record<OpsConsoleControl, Rule>> = {
  giveRole: anyOf(C.PLATFORM_ROLES_WRITE),
  decideNoOwnerRequest: anyOf(C.ORG_ACCESS_REQUEST_DECIDE),
  admitIndividual: anyOf(C.ORG_ACCESS_WRITE),
  dismiss: anyOf(C.ORG_ACCESS_WRITE),
  addToWorkspace: allOf(C.ORG_ACCESS_WRITE, C.WORKSPACE_ONBOARDING_WRITE),
  block: anyOf(C.ORG_ACCESS_WRITE),
  approveAsTeam: allOf(C.ORG_ACCESS_WRITE, C.WORKSPACE_ONBOARDING_WRITE),
  saveAdmissionRule: anyOf(C.ORG_ACCESS_WRITE),
  unblock: anyOf(C.ORG_ACCESS_WRITE),
  connect: anyOf(C.WORKSPACE_ONBOARDING_WRITE),
  chooseCompanyDomain: anyOf(C.WORKSPACE_ONBOARDING_WRITE),
  changeReservedOwner: anyOf(C.WORKSPACE_ONBOARDING_WRITE),
  setUpWorkspace: anyOf(C.WORKSPACE_ONBOARDING_WRITE),
  manageAsVelmora: anyOf(C.WORKSPACE_MANAGE),
  manageAiUsage: anyOf(C.AI_USAGE_WRITE),
};

export const canOpenSection = (has: PermissionTest, section: OpsConsoleSection): boolean =>
  SECTION_RULES[section](has);

export const canUseControl = (has: PermissionTest, control: OpsConsoleControl): boolean =>
  CONTROL_RULES[control](has);

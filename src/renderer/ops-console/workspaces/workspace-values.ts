import { APP_ERROR_CODE } from "../../../shared/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";

/** The workspace kinds, statuses and joiner roles the console knows; anything else reads as unknown. */
export const OPS_WORKSPACE_KINDS = ["organizational", "personal"] as const;
export const OPS_WORKSPACE_STATUSES = ["active", "suspended", "archived"] as const;
export const OPS_DOMAIN_JOINER_ROLES = ["member", "admin"] as const;
export type OpsDomainJoinerRole = (typeof OPS_DOMAIN_JOINER_ROLES)[number];

/** How many team workspaces one page of the list holds, and the longest search it sends. */
export const TEAM_WORKSPACES_PAGE_SIZE = 50;
export const TEAM_WORKSPACES_QUERY_MAX_LENGTH = 100;
/** A row's height before it is measured. */
export const ESTIMATED_ROW_HEIGHT_PX = 56;

const STATUS_LABELS: Readonly<Record<(typeof OPS_WORKSPACE_STATUSES)[number], MessageKey>> = {
  active: "opsConsole.workspaces.status.active",
  suspended: "opsConsole.workspaces.status.suspended",
  archived: "opsConsole.workspaces.status.archived",
};

export const isKnownWorkspaceStatus = (status: string): boolean =>
  readOpsConsoleEnum(OPS_WORKSPACE_STATUSES, status).known;

export function workspaceStatusLabel(status: string): string {
  const read = readOpsConsoleEnum(OPS_WORKSPACE_STATUSES, status);
  return read.known ? t(STATUS_LABELS[read.value]) : t("opsConsole.workspaces.status.unknown");
}

const KIND_LABELS: Readonly<Record<(typeof OPS_WORKSPACE_KINDS)[number], MessageKey>> = {
  organizational: "opsConsole.workspacePage.kind.organizational",
  personal: "opsConsole.workspacePage.kind.personal",
};

/** A known kind's label, or nothing for a kind the console does not know. */
export function workspaceKindLabel(kind: string): string | undefined {
  const read = readOpsConsoleEnum(OPS_WORKSPACE_KINDS, kind);
  return read.known ? t(KIND_LABELS[read.value]) : undefined;
}

/** The rule a domain row names; only the legacy auto-join gets a pill in the list. */
export function domainRuleLabel(policyType: string): string {
  switch (policyType) {
    case "approval":
      return t("opsConsole.workspaces.rule.approval");
    case "auto":
      return t("opsConsole.workspaces.rule.auto");
    case "blocked":
      return t("opsConsole.workspaces.rule.blocked");
    default:
      return t("opsConsole.workspaces.rule.unknown");
  }
}

const ROLE_LABELS: Readonly<Record<OpsDomainJoinerRole, MessageKey>> = {
  member: "opsConsole.workspacePanels.domain.roles.member",
  admin: "opsConsole.workspacePanels.domain.roles.admin",
};

export const isJoinerRole = (value: unknown): value is OpsDomainJoinerRole =>
  readOpsConsoleEnum(OPS_DOMAIN_JOINER_ROLES, value).known;

/** A joiner role's display name; an unknown role reads as a member's. */
export function joinerRoleName(role: string | undefined): string {
  return t(ROLE_LABELS[isJoinerRole(role) ? role : "member"]);
}

/** The id's first block, enough to tell workspaces apart at a glance. */
export function shortWorkspaceId(id: string): string {
  return id.length > 8 ? `${id.slice(0, 8)}…` : id;
}

export const isWorkspaceNotFound = (error: unknown): boolean =>
  isAppError(error) && error.code === APP_ERROR_CODE.NOT_FOUND;

/** A flag the backend sets is trusted only while the state it rests on is one the console knows. */
export const trustFlagWhenKnown = (flag: boolean, stateKnown: boolean): boolean => stateKnown && flag;

import type {
  ConsoleAdminSummary,
  CreditLevel,
  WorkspaceAccessLevel,
} from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { type MemberRecord, memberDisplayName } from "../../workspace-members/index.js";
import { isAuthorityRefusal } from "../frame/authority-refusal.js";

/** The workspace roles, in the order the role cards and the directory's filter list them. */
export const ROLES = ["owner", "admin", "member"] as const;
export type WorkspaceRole = (typeof ROLES)[number];

export const isWorkspaceRole = (value: string): value is WorkspaceRole =>
  (ROLES as readonly string[]).includes(value);

/** The levels a row's select offers, in its order; the owner is never one of them. */
export const ACCESS_CHOICES = ["admin", "member", "none"] as const;
export type AccessChoice = (typeof ACCESS_CHOICES)[number];

export const isAccessChoice = (value: string): value is AccessChoice =>
  (ACCESS_CHOICES as readonly string[]).includes(value);

export const LEVEL_TEXT = {
  admin: "workspaceConsole.members.access.admin",
  member: "workspaceConsole.members.access.member",
  none: "workspaceConsole.members.access.none",
} as const satisfies Record<AccessChoice, string>;

/** A member by name, else by address; one the console may know by neither is an unnamed member. */
export const consoleMemberName = (member: Pick<MemberRecord, "name" | "email">): string =>
  memberDisplayName(member) || t("workspaceConsole.members.unnamed");

export const isActive = (member: { access_level: WorkspaceAccessLevel }): boolean =>
  member.access_level !== "none";

/** Past the whole allowance is the limit; from four fifths of it a warning; on track below. */
export function creditLevel(used: number, total: number): CreditLevel {
  if (total <= 0 || used >= total) return "limit";
  return used / total >= 0.8 ? "warning" : "on_track";
}

export const creditLevelTone = (level: CreditLevel): "warning" | "destructive" | undefined =>
  level === "limit" ? "destructive" : level === "warning" ? "warning" : undefined;

/** The workspace has no owner yet, and one is reserved for it. */
export function isPendingOwner(summary: Pick<ConsoleAdminSummary, "owner" | "reserved_owner">): boolean {
  return summary.owner === null && summary.reserved_owner !== null && summary.reserved_owner !== undefined;
}

/** A roster read refused because the viewer may no longer see it: the authority re-check decides. */
export const isMemberAuthorityFailure = (error: unknown): boolean => isAuthorityRefusal(error);

import type { AppError, Result } from "../../shared/index.js";
import type { MessageKey } from "../foundation/i18n/index.js";

export const RESTRICTED_MODE_ID = "restricted";
export const PUBLIC_LINK_MODE_ID = "public_link";

export type PublicLinkState =
  { kind: "notPublished" } | { kind: "published"; url: string } | { kind: "forbidden" };

export interface UserGrantee {
  type: "user";
  id: string;
  name: string;
  email: string;
  avatarUrl?: string;
}

export interface GroupGrantee {
  type: "group";
  id: string;
  groupKind: string;
  groupKindLabelKey: MessageKey;
  label: string;
  sublabel?: string;
  avatarUrl?: string;
  memberCount: number;
}

export type Grantee = UserGrantee | GroupGrantee;

export interface GranteeRef {
  type: Grantee["type"];
  id: string;
}

export type AccessStatus = "active" | "invited";
export type RowStatus = AccessStatus | "saving" | "error";

export interface AccessEntry {
  grantee: Grantee;
  isOwner: boolean;
  roleId?: string;
  status?: AccessStatus;
}

export interface GeneralAccessState {
  modeId: string;
  roleId?: string;
}

export interface DirectorySnapshot {
  sharingDisabled: boolean;
  publicLinkDisabled: boolean;
  people: UserGrantee[];
}

export interface AccessSnapshot {
  entries: AccessEntry[];
  generalAccess: GeneralAccessState;
  directory?: DirectorySnapshot;
  link?: PublicLinkState;
}

export interface ShareRole {
  id: string;
  labelKey: MessageKey;
}

export interface GeneralAccessMode {
  id: string;
  labelKey: MessageKey;
  labelValues?: Record<string, string>;
  descriptionKey: MessageKey;
  descriptionValues?: Record<string, string>;
  roleIds?: readonly string[];
  publishesLink?: boolean;
}

export interface ShareCapabilities {
  addPeople: boolean;
  copyLink: boolean;
  groups: boolean;
  publicLinkDisabled?: boolean;
  addPeopleDisabledReasonKey?: MessageKey;
  /** The user may see who has access but change none of it: neither the owner nor an editor. */
  viewOnly?: boolean;
}

export interface ShareDescriptor {
  resourceType: string;
  resourceId: string;
  accessScope?: string;
  copy: { titleKey: MessageKey; titleValues?: Record<string, string>; subtitle?: string };
  roles: readonly ShareRole[];
  defaultRoleId: string;
  generalAccessModes: readonly GeneralAccessMode[];
  capabilities: ShareCapabilities;
}

export interface GroupMembers {
  members: UserGrantee[];
  total?: number;
}

/** What the drawer does for one resource on the backend; every answer is a Result. */
export interface ShareAdapter {
  listAccess(): Promise<Result<AccessSnapshot>>;
  searchEntities(query: string): Promise<Result<Grantee[]>>;
  resolveGroupMembers(groupId: string): Promise<Result<GroupMembers>>;
  grant(grantee: Grantee, roleId: string, message: string | null): Promise<Result>;
  changeRole(ref: GranteeRef, roleId: string): Promise<Result>;
  remove(ref: GranteeRef): Promise<Result>;
  changeGeneralAccess(modeId: string, roleId?: string): Promise<Result>;
  publicLink(): Promise<Result<string>>;
}

export type ShareError = AppError;

/*
 * Declares the shapes that sharing code passes around: a ShareDescriptor states what one resource
 * offers, and a ShareAdapter does the reading and writing for it. Adapter calls answer with a
 * Result inside the promise, so a caller has to check for failure before using the value. The
 * shareId that change and remove take comes from the entries of listAccess.
 */
import type { SharePrincipalType } from "../../../shared/backend/index.js";
import type { Result } from "../../../shared/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";

export const RESTRICTED_MODE_ID = "restricted";
export const PUBLIC_LINK_MODE_ID = "public_link";

/**
 * The url exists only on the published case, so narrow on kind before reading it.
 */
export type PublicLinkState =
  { kind: "notPublished" } | { kind: "published"; url: string } | { kind: "forbidden" };

export interface SharePrincipal {
  type: SharePrincipalType;
  id: string;
}

/** One line of the access list: the owner, or a grant the drawer can change or remove. */
export interface ShareAccessEntry {
  /** The grant's id; the owner's entry has none. */
  shareId: string | null;
  principal: SharePrincipal;
  displayName: string;
  email: string | null;
  roleId: string;
  isOwner: boolean;
}

export interface ShareEntity {
  principal: SharePrincipal;
  displayName: string;
  email: string | null;
  memberCount: number | null;
}

export interface ShareAdapter {
  supportsPublicLink: boolean;
  listAccess(): Promise<Result<ShareAccessEntry[]>>;
  searchEntities(query: string, types: readonly SharePrincipalType[]): Promise<Result<ShareEntity[]>>;
  groupMembers(teamId: string): Promise<Result<ShareEntity[]>>;
  /**
   * Carries no role id: a role is passed only to change, which needs the shareId of an existing
   * entry.
   */
  grant(principal: SharePrincipal, message: string): Promise<Result>;
  change(shareId: string, roleId: string): Promise<Result>;
  /**
   * The owner's entry has a null shareId, so rule it out before calling this or change.
   */
  remove(shareId: string): Promise<Result>;
  ensurePublicLink(): Promise<Result<string>>;
  readPublicLink(): Promise<Result<PublicLinkState>>;
  revokePublicLink(): Promise<Result>;
}

export interface ShareRole {
  id: string;
  labelKey: MessageKey;
}

export interface GeneralAccessMode {
  id: string;
  labelKey: MessageKey;
  labelValues?: Record<string, string>;
  roleIds?: readonly string[];
  publishesLink?: boolean;
}

export interface ShareDescriptor {
  resourceType: string;
  resourceId: string;
  copy: { titleKey: MessageKey; titleValues?: Record<string, string>; subtitle?: string };
  roles: readonly ShareRole[];
  defaultRoleId: string;
  generalAccessModes: readonly GeneralAccessMode[];
  capabilities: { copyLink: boolean; groups: boolean; addPeople: boolean; publicLinkDisabled: boolean };
}

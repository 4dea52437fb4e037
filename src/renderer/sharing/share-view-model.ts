import type { MessageKey } from "../foundation/i18n/index.js";
import type {
  AccessEntry,
  AccessSnapshot,
  GeneralAccessMode,
  GeneralAccessState,
  Grantee,
  GranteeRef,
  RowStatus,
  ShareCapabilities,
  ShareDescriptor,
} from "./share-types.js";

export const SHARING_POLICY_REASON_KEY: MessageKey = "sharing.addPeople.disabledByPolicy";
export const SOLO_WORKSPACE_REASON_KEY: MessageKey = "sharing.addPeople.soloWorkspace";
export const VIEW_ONLY_REASON_KEY: MessageKey = "sharing.addPeople.viewOnly";
const EDITOR_ROLE_ID = "editor";

/** A user the access list names neither as its owner nor as an editor, where the owner is known. */
export function isViewOnly(snapshot: AccessSnapshot, currentUser: CurrentUserRef | undefined): boolean {
  const owner = snapshot.entries.find((entry) => entry.isOwner);
  if (!owner || !currentUser || owner.grantee.id === currentUser.id) return false;
  return !snapshot.entries.some(
    (entry) =>
      entry.grantee.type === "user" && entry.grantee.id === currentUser.id && entry.roleId === EDITOR_ROLE_ID,
  );
}

export const granteeRefKey = (ref: GranteeRef): string => `${ref.type}:${ref.id}`;
export const refOf = (grantee: Grantee): GranteeRef => ({ type: grantee.type, id: grantee.id });

export interface ShareRow {
  ref: GranteeRef;
  grantee: Grantee;
  roleId: string;
  status: RowStatus;
}

export interface ShareViewModel {
  owner: Grantee | undefined;
  entries: ShareRow[];
  generalAccess: { modes: GeneralAccessMode[]; state: GeneralAccessState } | undefined;
  staleWarnings: string[];
}

export interface CurrentUserRef {
  id: string;
  email?: string;
}

const quoted = (text: string) => `"${text}"`;

const publicLinksDenied = (descriptor: ShareDescriptor, snapshot: AccessSnapshot) =>
  snapshot.directory?.publicLinkDisabled === true || descriptor.capabilities.publicLinkDisabled === true;

/** Link-publishing modes are withheld when links are denied; the active mode stays so its state shows. */
export function offerableModes(
  modes: GeneralAccessMode[],
  active: GeneralAccessMode | undefined,
  linksDenied: boolean,
): GeneralAccessMode[] {
  if (!linksDenied) return modes;
  return modes.filter((mode) => !mode.publishesLink || mode.id === active?.id);
}

function deriveGeneralAccess(
  descriptor: ShareDescriptor,
  snapshot: AccessSnapshot,
  roleIds: ReadonlySet<string>,
  warnings: string[],
): ShareViewModel["generalAccess"] {
  if (descriptor.generalAccessModes.length === 0) return undefined;
  const cleaned = descriptor.generalAccessModes.map((mode) => {
    if (!mode.roleIds) return mode;
    const kept = mode.roleIds.filter((id) => roleIds.has(id));
    if (kept.length !== mode.roleIds.length) {
      warnings.push(
        `general-access mode ${quoted(mode.id)} references roleIds not in descriptor.roles — dropping stale ids`,
      );
    }
    return { ...mode, roleIds: kept };
  });
  const state = snapshot.generalAccess;
  let active = cleaned.find((mode) => mode.id === state.modeId);
  if (!active) {
    active = cleaned[0];
    warnings.push(
      `stale general-access modeId ${quoted(state.modeId)} not in descriptor.generalAccessModes — falling back to ${quoted(active?.id ?? "")}`,
    );
  }
  let roleId: string | undefined;
  if (state.roleId !== undefined) {
    if (active?.roleIds?.includes(state.roleId)) roleId = state.roleId;
    else {
      warnings.push(
        `stale general-access roleId ${quoted(state.roleId)} not in mode ${quoted(active?.id ?? "")} roleIds — dropping`,
      );
    }
  }
  return {
    modes: offerableModes(cleaned, active, publicLinksDenied(descriptor, snapshot)),
    state: { modeId: active?.id ?? "", ...(roleId !== undefined ? { roleId } : {}) },
  };
}

/** The rows, owner and general access of a snapshot as this descriptor allows them. */
export function deriveShareViewModel(
  descriptor: ShareDescriptor,
  snapshot: AccessSnapshot,
  rowStatus: ReadonlyMap<string, RowStatus>,
): ShareViewModel {
  const roleIds = new Set(descriptor.roles.map((role) => role.id));
  const warnings: string[] = [];
  let owner: Grantee | undefined;
  const entries: ShareRow[] = [];
  for (const entry of snapshot.entries) {
    if (entry.isOwner) {
      owner = entry.grantee;
      continue;
    }
    const ref = refOf(entry.grantee);
    let roleId = entry.roleId ?? descriptor.defaultRoleId;
    if (!roleIds.has(roleId)) {
      warnings.push(
        `stale roleId ${quoted(roleId)} for ${quoted(granteeRefKey(ref))} not in descriptor.roles — using ${quoted(descriptor.defaultRoleId)}`,
      );
      roleId = descriptor.defaultRoleId;
    }
    const status = rowStatus.get(granteeRefKey(ref)) ?? entry.status ?? "active";
    entries.push({ ref, grantee: entry.grantee, roleId, status });
  }
  const generalAccess = deriveGeneralAccess(descriptor, snapshot, roleIds, warnings);
  return { owner, entries, generalAccess, staleWarnings: warnings };
}

/** A workspace of one as the current user sees it: nobody in the directory but them. */
export function isSoloWorkspace(snapshot: AccessSnapshot, currentUser: CurrentUserRef | undefined): boolean {
  const people = snapshot.directory?.people ?? [];
  return people.every((person) => currentUser !== undefined && person.id === currentUser.id);
}

export function resolveCapabilities(
  descriptor: ShareDescriptor,
  snapshot: AccessSnapshot | undefined,
  currentUser: CurrentUserRef | undefined,
): ShareCapabilities {
  let capabilities: ShareCapabilities = { ...descriptor.capabilities };
  const directory = snapshot?.directory;
  if (snapshot && isViewOnly(snapshot, currentUser)) {
    capabilities = {
      ...capabilities,
      addPeople: false,
      addPeopleDisabledReasonKey: VIEW_ONLY_REASON_KEY,
      viewOnly: true,
    };
  } else if (capabilities.addPeople && snapshot && directory) {
    if (directory.sharingDisabled) {
      capabilities = {
        ...capabilities,
        addPeople: false,
        addPeopleDisabledReasonKey: SHARING_POLICY_REASON_KEY,
      };
    } else if (isSoloWorkspace(snapshot, currentUser)) {
      capabilities = {
        ...capabilities,
        addPeople: false,
        addPeopleDisabledReasonKey: SOLO_WORKSPACE_REASON_KEY,
      };
    }
  }
  if (capabilities.copyLink) {
    const modeId = snapshot?.generalAccess.modeId;
    const mode = descriptor.generalAccessModes.find((candidate) => candidate.id === modeId);
    // A link the user may not read cannot be copied, whatever the access it gives.
    const readable = snapshot?.link?.kind !== "forbidden";
    capabilities = { ...capabilities, copyLink: mode?.publishesLink === true && readable };
  }
  return capabilities;
}

/** The control works only with modes to choose and a link the user may manage. */
export function resolveGeneralAccessEnabled(
  descriptor: ShareDescriptor,
  link: AccessSnapshot["link"],
): boolean {
  return descriptor.generalAccessModes.length > 1 && link?.kind !== "forbidden";
}

export function isCurrentUser(grantee: Grantee, currentUser: CurrentUserRef | undefined): boolean {
  return grantee.type === "user" && currentUser !== undefined && grantee.id === currentUser.id;
}

export function isNonAddableGrantee(
  grantee: Grantee,
  entries: readonly AccessEntry[],
  ownerGranteeId: string | undefined,
  currentUser: CurrentUserRef | undefined,
): boolean {
  const key = granteeRefKey(refOf(grantee));
  if (entries.some((entry) => granteeRefKey(refOf(entry.grantee)) === key)) return true;
  if (grantee.type === "user" && ownerGranteeId !== undefined && grantee.id === ownerGranteeId) return true;
  return isCurrentUser(grantee, currentUser);
}

export function filterSearchResults(
  results: readonly Grantee[],
  options: {
    entries: readonly AccessEntry[];
    ownerGranteeId: string | undefined;
    currentUser: CurrentUserRef | undefined;
    groups: boolean;
  },
): Grantee[] {
  return results.filter(
    (grantee) =>
      !(grantee.type === "group" && !options.groups) &&
      !isNonAddableGrantee(grantee, options.entries, options.ownerGranteeId, options.currentUser),
  );
}

/** The optimistic snapshot of a grant: the grantee appended once, everything else kept. */
export function applyAddGrantee(
  snapshot: AccessSnapshot | undefined,
  grant: { grantee: Grantee; roleId: string },
): AccessSnapshot | undefined {
  if (!snapshot) return snapshot;
  const key = granteeRefKey(refOf(grant.grantee));
  if (snapshot.entries.some((entry) => granteeRefKey(refOf(entry.grantee)) === key)) return snapshot;
  return {
    ...snapshot,
    entries: [...snapshot.entries, { grantee: grant.grantee, isOwner: false, roleId: grant.roleId }],
  };
}

export function granteeDisplayName(grantee: Grantee): string {
  if (grantee.type === "group") return grantee.label;
  return grantee.name.trim() !== "" ? grantee.name : grantee.email;
}

export const firstNonEmpty = (...values: readonly unknown[]): string => {
  for (const value of values) if (typeof value === "string" && value.trim() !== "") return value;
  return "";
};

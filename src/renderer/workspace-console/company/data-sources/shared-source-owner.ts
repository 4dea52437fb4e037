import { t } from "../../../foundation/i18n/index.js";
import { actorDisplay } from "../../../foundation/workspace/index.js";
import type { CompanySource } from "../../../integrations/knowledge/index.js";

export interface RosterEntryInput {
  id: string;
  user_id?: string | null | undefined;
  name: string | null;
  email: string;
  profile_image: string | null;
}

export interface RosterDirectoryEntry {
  id: string;
  displayName: string;
  avatarUrl?: string;
}

export type RosterDirectory = ReadonlyMap<string, RosterDirectoryEntry>;

export interface SharedOwner {
  name: string;
  avatarUrl?: string;
  /** Shown in italics: the name stands in for someone the console cannot name. */
  muted: boolean;
}

const blank = (value: string | null | undefined) =>
  value === null || value === undefined || value.trim() === "";

/** Members under their member id and, when they have one, their user id too. */
export function buildRosterDirectory(
  members: readonly RosterEntryInput[],
): Map<string, RosterDirectoryEntry> {
  const directory = new Map<string, RosterDirectoryEntry>();
  for (const member of members) {
    const displayName = !blank(member.name)
      ? (member.name ?? "").trim()
      : member.email.split("@")[0] || t("workspaceConsole.members.unnamed");
    const entry: RosterDirectoryEntry = {
      id: blank(member.user_id) ? member.id : (member.user_id ?? member.id),
      displayName,
      ...(member.profile_image ? { avatarUrl: member.profile_image } : {}),
    };
    directory.set(member.id, entry);
    if (!blank(member.user_id)) directory.set(member.user_id ?? "", entry);
  }
  return directory;
}

/** Who a shared source belongs to, as the table names them; the first rule that holds wins. */
export function resolveSharedOwner(
  item: Pick<CompanySource, "uploaded_by" | "owner">,
  roster: RosterDirectory,
  selfId: string | undefined,
): SharedOwner {
  const uploader = item.uploaded_by?.trim() ?? "";
  if (uploader === "") return { name: t("workspaceConsole.dataSources.ownerUnknown"), muted: true };
  const actor = actorDisplay(uploader);
  if (actor !== undefined) return { name: actor, muted: false };
  const member = roster.get(uploader);
  if (member && !blank(member.displayName)) {
    return {
      name: member.displayName,
      ...(member.avatarUrl ? { avatarUrl: member.avatarUrl } : {}),
      muted: false,
    };
  }
  if (selfId !== undefined && uploader === selfId) {
    return { name: t("workspaceConsole.dataSources.ownerYou"), muted: false };
  }
  if (!blank(item.owner)) return { name: (item.owner ?? "").trim(), muted: false };
  return { name: t("workspaceConsole.dataSources.ownerFormer"), muted: true };
}

import { t } from "../../foundation/i18n/index.js";

/** One person as the usage views name and picture them. */
export interface DirectoryMember {
  id: string;
  name: string | null;
  photoUrl: string | null;
  email: string;
  role: string | null;
}

/** The usage views' people: still read, failed, or read. */
export type MemberDirectory =
  { status: "pending" } | { status: "error" } | { status: "success"; members: readonly DirectoryMember[] };

/** A member's name in the credit views, or nothing while the directory is still read. */
export function memberCreditLabel(
  id: string,
  directory: MemberDirectory,
  displayName?: string | null,
  /** A lookup of the directory by id, for callers that label many members at once. */
  personOf?: (id: string) => DirectoryMember | undefined,
): string | undefined {
  if (displayName && displayName.trim() !== "") return displayName;
  if (directory.status === "pending") return undefined;
  if (directory.status === "error") return t("settings.workspaceCredits.unknownMember");
  const person = personOf ? personOf(id) : directory.members.find((member) => member.id === id);
  const name = person?.name;
  return name && name.trim() !== "" ? name : t("settings.workspaceCredits.formerMember");
}

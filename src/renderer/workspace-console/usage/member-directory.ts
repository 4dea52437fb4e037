import { t } from "../../foundation/i18n/index.js";
import { memberDisplayName, useWorkspaceMemberRoster } from "../../workspace-members/index.js";
import { useWorkspaceConsoleContext } from "../frame/console-context.js";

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

/** The console workspace's roster as the usage views' directory. */
export function useMemberDirectory(): MemberDirectory {
  const { workspace } = useWorkspaceConsoleContext();
  const roster = useWorkspaceMemberRoster(workspace.workspace_id);
  if (roster.data) {
    return {
      status: "success",
      members: roster.data.members.map((member) => ({
        id: member.id,
        name: memberDisplayName(member),
        photoUrl: member.profile_image,
        email: member.email,
        role: member.access_level,
      })),
    };
  }
  return roster.isError ? { status: "error" } : { status: "pending" };
}

/** A member's name in the credit views, or nothing while the directory is still read. */
export function memberCreditLabel(
  id: string,
  directory: MemberDirectory,
  displayName?: string | null,
): string | undefined {
  if (displayName && displayName.trim() !== "") return displayName;
  if (directory.status === "pending") return undefined;
  if (directory.status === "error") return t("settings.workspaceCredits.unknownMember");
  const name = directory.members.find((member) => member.id === id)?.name;
  return name && name.trim() !== "" ? name : t("settings.workspaceCredits.formerMember");
}

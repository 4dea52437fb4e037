import { useWorkspaceConsoleContext } from "../frame/console-context.js";
import { useConsoleMemberRoster } from "../frame/console-roster.js";
import { consoleMemberName } from "../members/member-roles.js";
import type { MemberDirectory } from "./member-label.js";

export { type DirectoryMember, type MemberDirectory, memberCreditLabel } from "./member-label.js";

/** The console workspace's roster as the usage views' directory. */
export function useMemberDirectory(): MemberDirectory {
  const { workspace } = useWorkspaceConsoleContext();
  const roster = useConsoleMemberRoster(workspace.workspace_id);
  if (roster.data) {
    return {
      status: "success",
      members: roster.data.members.map((member) => ({
        id: member.id,
        name: consoleMemberName(member),
        photoUrl: member.profile_image,
        email: member.email,
        role: member.access_level,
      })),
    };
  }
  return roster.isError ? { status: "error" } : { status: "pending" };
}

import { useQuery } from "@tanstack/react-query";
import { useApiClient } from "../../foundation/api/index.js";
import { rosterQuery, type WorkspaceMemberRoster } from "../../workspace-members/index.js";
import { useConsoleViewer } from "./console-context.js";

/** The roster without members' addresses: what the maker's staff see of a customer's people. */
function withoutAddresses(roster: WorkspaceMemberRoster): WorkspaceMemberRoster {
  return { members: roster.members.map((member) => ({ ...member, email: "" })) };
}

/**
 * The console's roster of the workspace, read only while `enabled`. Members' e-mail addresses are
 * personal data the maker's staff do not see, whatever the answer carries.
 */
export function useConsoleMemberRoster(workspaceId: string, enabled = true) {
  const { isVelmora } = useConsoleViewer();
  return useQuery({
    ...rosterQuery(useApiClient(), workspaceId),
    enabled: enabled && workspaceId !== "",
    ...(isVelmora ? { select: withoutAddresses } : {}),
  });
}

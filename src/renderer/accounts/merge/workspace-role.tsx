import { createContext, type ReactNode, useContext } from "react";

// Its own module: the frame hands the role down at start, without the merge dialog's code.
const MERGE_ROLES: readonly string[] = ["owner", "admin"];

/** The user's role in the active workspace, handed down by whoever reads it; none means no rights. */
const WorkspaceRoleContext = createContext<string | null>(null);

export function AccountsWorkspaceRoleProvider({
  role,
  children,
}: {
  role: string | null;
  children: ReactNode;
}) {
  return <WorkspaceRoleContext.Provider value={role}>{children}</WorkspaceRoleContext.Provider>;
}

/** Only workspace owners and admins may merge; the backend refuses anyone else. */
export function useCanMergeAccounts(): boolean {
  const role = useContext(WorkspaceRoleContext);
  return role !== null && MERGE_ROLES.includes(role);
}

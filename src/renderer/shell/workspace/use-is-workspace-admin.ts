import { useQuery } from "@tanstack/react-query";
import { authSessionOf, isAuthSettled, useOptionalAuthContext } from "../../auth/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { isWorkspaceAdminRole } from "../../foundation/workspace/index.js";
import { myWorkspaceQuery } from "./workspace-queries.js";

/** Whether the signed-in user is an owner or admin of the current workspace. */
export function useIsWorkspaceAdmin(): boolean {
  const auth = useOptionalAuthContext();
  const signedIn = authSessionOf(auth) !== null && isAuthSettled(auth);
  const workspace = useQuery({ ...myWorkspaceQuery(useApiClient()), enabled: signedIn });
  return workspace.isSuccess && isWorkspaceAdminRole(workspace.data.role);
}

/*
 * Tells whether stored policy turns off sharing for a resource type, using two dependent queries.
 * The workspace answer supplies both the id and the caller's role, and the policies are requested
 * only when that role is in POLICY_READERS.
 */
import { useQuery } from "@tanstack/react-query";
import {
  fillPath,
  MyWorkspaceTransportSchema,
  SHARING_PATHS,
  SharingPolicyListSchema,
  WORKSPACE_PATHS,
} from "../../../shared/backend/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { resultQueryOptions } from "../../foundation/query/index.js";
import { sharingKeys } from "./sharing-keys.js";

const POLICY_CACHE = { staleTime: 5 * 60_000, retry: false } as const;
const POLICY_READERS: ReadonlySet<string> = new Set(["owner", "admin"]);

/**
 * Whether the workspace's stored policy disables sharing this resource type with people. Only owners
 * and admins read the stored policy; everyone else gets false and the directory's own limits.
 */
export function useSharingPolicyFor(resourceType: string): { isDisabled: boolean; isLoading: boolean } {
  const client = useApiClient();
  const workspace = useQuery(
    resultQueryOptions(
      sharingKeys.workspace(),
      ({ signal }) => client.get(WORKSPACE_PATHS.me, MyWorkspaceTransportSchema, { signal }),
      POLICY_CACHE,
    ),
  );
  // The empty id merely fills the key and path until the workspace is known; canRead is false
  // until then, which keeps the second query disabled.
  const workspaceId = workspace.data?.workspace_id ?? "";
  const canRead = workspace.data !== undefined && POLICY_READERS.has(workspace.data.role);
  const policies = useQuery({
    ...resultQueryOptions(
      sharingKeys.policies(workspaceId),
      ({ signal }) =>
        client.get(fillPath(SHARING_PATHS.policies, { workspaceId }), SharingPolicyListSchema, { signal }),
      POLICY_CACHE,
    ),
    enabled: canRead,
  });
  const stored = policies.data?.items.find((item) => item.resource_type === resourceType)?.policy;
  // A failed read leaves both fields false, the same as a policy that allows sharing. Check
  // isLoading before relying on isDisabled, which is also false while the answer is pending.
  return {
    isDisabled: canRead && stored === "disable",
    isLoading: workspace.isLoading || (canRead && policies.isLoading),
  };
}

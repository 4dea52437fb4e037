/*
 * Reads and writes the workspace's sharing policies and turns a stored value into the state of a
 * control. The query and the write share one path and one response schema, and the write names the
 * cached reads it makes stale. A reply goes through findStoredPolicy to get one resource type's
 * value, then through toPolicyControlState.
 */
import { useQuery } from "@tanstack/react-query";
import {
  WORKSPACE_SHARING_POLICY_PATHS as PATHS,
  type WorkspaceSharingPolicyResponse,
  WorkspaceSharingPolicyResponseSchema,
} from "../../../shared/backend/index.js";
import { Ok } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import {
  apiMeta,
  apiQueryOptions,
  parseApiResponse,
  useResultMutation,
} from "../../foundation/query/index.js";
import { sharingKeys } from "./sharing-keys.js";

const POLICY_CACHE = { staleTime: 60_000 } as const;

export type PolicyControlState =
  { kind: "unavailable" } | { kind: "on" } | { kind: "off" } | { kind: "locked"; policy: string };

export function workspaceSharingPolicyQuery(client: Pick<PageApiClient, "get">) {
  return apiQueryOptions(
    client,
    sharingKeys.workspacePolicy(),
    PATHS.policy,
    WorkspaceSharingPolicyResponseSchema,
    {
      ...POLICY_CACHE,
      parse: (raw) =>
        parseApiResponse(WorkspaceSharingPolicyResponseSchema, raw, { method: "GET", path: PATHS.policy }),
    },
  );
}

/** The workspace's stored sharing policies; only administrators may read them. */
export function useWorkspaceSharingPolicy(enabled: boolean) {
  return useQuery({ ...workspaceSharingPolicyQuery(useApiClient()), enabled });
}

export interface SharingPolicyWrite {
  resource_type: string;
  policy: string;
}

/** One policy write; the caller reports its failure. */
export function useUpdateWorkspaceSharingPolicy() {
  const api = useApiClient();
  // Both keys are invalidated because neither is a prefix of the other: one holds this module's
  // query, the other the per-workspace lists behind useSharingPolicyFor.
  return useResultMutation<void, SharingPolicyWrite>(
    async (variables) => {
      const answer = await api.put(PATHS.policy, variables, WorkspaceSharingPolicyResponseSchema);
      // The answer's body is dropped to fit the void result, while a failure passes through
      // unchanged.
      return answer.ok ? Ok(undefined) : answer;
    },
    {
      meta: { ...(apiMeta("PUT", PATHS.policy) as Record<string, unknown>), suppressGlobalToast: true },
      invalidates: [sharingKeys.workspacePolicy(), sharingKeys.policiesAll],
    },
  );
}

export function findStoredPolicy(
  reply: WorkspaceSharingPolicyResponse | undefined,
  resourceType: string,
): string | undefined {
  return reply?.policies.find((entry) => entry.resource_type === resourceType)?.policy;
}

/**
 * Matching is exact: "allow" gives on, "disable" gives off, and any other string gives locked with
 * its text kept. An undefined value means there was no reply or no entry for the type, and both
 * give unavailable.
 */
export function toPolicyControlState(value: string | undefined): PolicyControlState {
  if (value === undefined) return { kind: "unavailable" };
  if (value === "allow") return { kind: "on" };
  if (value === "disable") return { kind: "off" };
  return { kind: "locked", policy: value };
}

import { useQuery } from "@tanstack/react-query";
import {
  fillPathSegments,
  type ManagerAssignment,
  ManagerAssignmentListSchema,
  WORKSPACE_MEMBERS_PATHS as PATHS,
} from "../../../shared/backend/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { parseApiResponse } from "../../foundation/query/index.js";
import { managerAssignmentsQuery } from "../../workspace-members/index.js";

/** The graph stays fresh a little while, and its entry outlives its last view by five minutes. */
export const MANAGER_GRAPH_CACHE = { staleTime: 15_000, gcTime: 300_000 } as const;

/** The graph as the console reads it: the shared read, then a strict check of its own. */
export function strictManagerAssignments(raw: unknown, workspaceId: string): ManagerAssignment[] {
  const path = fillPathSegments(PATHS.managerAssignments, { workspaceId }) ?? PATHS.managerAssignments;
  return parseApiResponse(ManagerAssignmentListSchema, raw, { method: "GET", path }).assignments;
}

export function useConsoleManagerAssignments(workspaceId: string) {
  return useQuery({
    ...managerAssignmentsQuery(useApiClient({ useMock: false }), workspaceId),
    ...MANAGER_GRAPH_CACHE,
    enabled: workspaceId !== "",
    select: (raw: unknown) => strictManagerAssignments(raw, workspaceId),
  });
}

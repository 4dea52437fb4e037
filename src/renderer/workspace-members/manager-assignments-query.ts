import {
  fillPathSegments,
  ManagerAssignmentListSchema,
  WORKSPACE_MEMBERS_PATHS as PATHS,
} from "../../shared/backend/index.js";
import type { PageApiClient } from "../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../foundation/query/index.js";
import { MEMBERS_CACHE } from "./member-settle.js";
import { membersKeys } from "./members-keys.js";

/** The workspace's reporting graph: every manager-assignment edge. */
export function managerAssignmentsQuery(client: Pick<PageApiClient, "get">, workspaceId: string) {
  const path = fillPathSegments(PATHS.managerAssignments, { workspaceId }) ?? PATHS.managerAssignments;
  return apiQueryOptions(
    client,
    membersKeys.managerAssignments(workspaceId),
    path,
    ManagerAssignmentListSchema,
    {
      ...MEMBERS_CACHE,
      parse: (raw) =>
        parseApiResponse(ManagerAssignmentListSchema, raw, { method: "GET", path: PATHS.managerAssignments }),
    },
  );
}

import type { MyWorkspace, VelmoraConsoleOpening } from "../../../shared/backend/index.js";
import { readOpsConsoleEnum } from "../lists/read-enum.js";
import { OPS_WORKSPACE_STATUSES } from "../workspaces/workspace-values.js";

export type VelmoraWorkspaceStatus = (typeof OPS_WORKSPACE_STATUSES)[number];

/** A status the console does not know reads as suspended: shown as not normal, never as active. */
export function readVelmoraWorkspaceStatus(status: string): VelmoraWorkspaceStatus {
  const read = readOpsConsoleEnum(OPS_WORKSPACE_STATUSES, status);
  return read.known ? read.value : "suspended";
}

/** The record the workspace console reads of a workspace staff opened: as its owner sees it. */
export function toManagedConsoleWorkspace(opening: VelmoraConsoleOpening): MyWorkspace {
  return {
    workspace_id: opening.workspace.id,
    name: opening.workspace.name,
    slug: "",
    status: readVelmoraWorkspaceStatus(opening.workspace.status),
    kind: "organizational",
    role: "owner",
    membership_status: "active",
    joined_at: opening.opened_at,
    company_id: opening.workspace.company?.id ?? "",
  };
}

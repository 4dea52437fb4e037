import { DEMO_FLEET_WORKSPACES, type FleetWorkspace } from "../../shared/index.js";
import { DEMO_FLEET_USERS, type FleetUser } from "./demo-fleet-users.js";
import type { PauseFormValues } from "./pause-form.js";
import { type PausePreview, previewAll, previewUser, previewWorkspace } from "./pause-preview.js";

/** The workspaces the workspace picker offers: those in scope, in fleet order. */
export function scopedWorkspaces(scopedIds: readonly string[]): readonly FleetWorkspace[] {
  const chosen = new Set(scopedIds);
  return DEMO_FLEET_WORKSPACES.filter((workspace) => chosen.has(workspace.workspaceId));
}

/** The users the user picker offers: those whose workspace is in scope, in user-list order. */
export function scopedUsers(scopedIds: readonly string[]): readonly FleetUser[] {
  const chosen = new Set(scopedIds);
  return DEMO_FLEET_USERS.filter((user) => chosen.has(user.workspaceId));
}

/**
 * The pickers' choices as they stand: the chosen id while the scope still offers it, else the
 * first one offered, so neither a preview nor a pause reaches outside the scope.
 */
export function chosenIds(
  values: Pick<PauseFormValues, "workspaceId" | "userId">,
  scopedIds: readonly string[],
): { workspaceId: string; userId: string } {
  const workspaces = scopedWorkspaces(scopedIds);
  const users = scopedUsers(scopedIds);
  return {
    workspaceId: workspaces.some((workspace) => workspace.workspaceId === values.workspaceId)
      ? values.workspaceId
      : (workspaces[0]?.workspaceId ?? ""),
    userId: users.some((user) => user.id === values.userId) ? values.userId : (users[0]?.id ?? ""),
  };
}

/** The preview of the form's scope kind. */
export function previewFor(values: PauseFormValues, scopedIds: readonly string[]): PausePreview {
  const chosen = chosenIds(values, scopedIds);
  if (values.scopeKind === "workspace") return previewWorkspace(chosen.workspaceId);
  if (values.scopeKind === "user") return previewUser(chosen.userId);
  return previewAll(scopedIds);
}

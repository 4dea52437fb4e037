/** The managed workspace console's address: "ops-console/workspaces/<id>/manage/…". */
const MANAGED_PATH = { base: "ops-console", workspaces: "workspaces", manage: "manage" } as const;

/** Whether a path's segments (empty parts dropped) belong to the managed workspace console. */
export function isVelmoraModePath(segments: readonly string[]): boolean {
  return (
    segments[0] === MANAGED_PATH.base &&
    segments[1] === MANAGED_PATH.workspaces &&
    (segments[2] ?? "") !== "" &&
    segments[3] === MANAGED_PATH.manage
  );
}

/*
 * Builds the query that reads the permission status. A snapshot waiting in the pending ref
 * replaces the read's answer and is taken out, so it is used once.
 */
import type { PermissionStatusSnapshot } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { resultQueryOptions } from "../../foundation/query/index.js";
import type { PermissionsRuntime } from "../../foundation/runtime/index.js";
import { permissionStatusKeys } from "./permission-status-keys.js";

const NO_AREA = "Device permissions cannot be read here";

export function permissionStatusQuery(
  area: PermissionsRuntime | undefined,
  pending: { current: PermissionStatusSnapshot | null },
) {
  return resultQueryOptions(permissionStatusKeys.status(), async () => {
    // Ends before pending is touched, so a waiting push stays there for a later read.
    if (!area) return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA);
    const read: Result<PermissionStatusSnapshot> = await area.getStatus();
    // A push that came while this read ran is newer than its answer, a failed one included.
    const newer = pending.current;
    pending.current = null;
    return newer ? Ok(newer) : read;
  });
}

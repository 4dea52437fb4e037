import { z } from "zod";
import {
  PERMISSION_OPEN_SETTINGS_TIMEOUT_MS,
  PERMISSION_REQUEST_TIMEOUT_MS,
  PERMISSION_STATUS_TIMEOUT_MS,
  type PermissionRequestOutcome,
  PermissionRequestOutcomeSchema,
  type PermissionStatusSnapshot,
  PermissionStatusSnapshotSchema,
  type PermissionType,
} from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall, checkedListener } from "./area-kit.js";

/** The operating-system permissions that capture needs, read, requested and followed. */
export interface PermissionsRuntime {
  getStatus(): Promise<Result<PermissionStatusSnapshot>>;
  request(type: PermissionType): Promise<Result<PermissionRequestOutcome>>;
  openSettings(type: PermissionType): Promise<Result<void>>;
  onStatusChanged(callback: (snapshot: PermissionStatusSnapshot) => void): Disposable;
}

type Invoke = (...args: unknown[]) => Promise<Result<unknown>>;

export function createDesktopPermissionsRuntime(
  group: () => DesktopBridge["permissions"],
  kit: AreaKit,
): PermissionsRuntime {
  const member = (name: string) => bridgeMember<Invoke>(group(), name);
  return {
    getStatus: () =>
      checkedCall(
        kit,
        "permissions.getStatus",
        PermissionStatusSnapshotSchema,
        () => member("getStatus")(),
        PERMISSION_STATUS_TIMEOUT_MS,
      ),
    request: (type) =>
      checkedCall(
        kit,
        "permissions.request",
        PermissionRequestOutcomeSchema,
        () => member("request")({ type }),
        PERMISSION_REQUEST_TIMEOUT_MS,
      ),
    openSettings: (type) =>
      checkedCall(
        kit,
        "permissions.openSettings",
        z.undefined(),
        () => member("openSettings")({ type }),
        PERMISSION_OPEN_SETTINGS_TIMEOUT_MS,
      ),
    onStatusChanged: checkedListener(
      kit,
      "permissions.onStatusChanged",
      PermissionStatusSnapshotSchema,
      (listener) =>
        bridgeMember<(cb: (payload: unknown) => void) => unknown>(group(), "onStatusChanged")(listener),
    ),
  };
}

import { z } from "zod";
import {
  type UpdateDownloadProgress,
  UpdateDownloadProgressSchema,
  type UpdateStateSnapshot,
  UpdateStateSnapshotSchema,
} from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { BridgeInvoke, BridgeListen } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall, checkedListener } from "./area-kit.js";

export interface UpdaterBridgeGroup {
  checkForUpdates: BridgeInvoke;
  downloadUpdate: BridgeInvoke;
  installUpdate: BridgeInvoke;
  installDownloadedUpdate: BridgeInvoke;
  forceInstallUpdate: BridgeInvoke;
  getState: BridgeInvoke;
  onStateChanged: BridgeListen;
  onDownloadProgress: BridgeListen;
}

/** The updater of the main process as the pages drive it; every answer and push is checked first. */
export interface UpdaterRuntime {
  checkForUpdates(): Promise<Result<void>>;
  downloadUpdate(): Promise<Result<void>>;
  installUpdate(): Promise<Result<void>>;
  installDownloadedUpdate(): Promise<Result<void>>;
  forceInstallUpdate(): Promise<Result<void>>;
  getState(): Promise<Result<UpdateStateSnapshot>>;
  onStateChanged(listener: (snapshot: UpdateStateSnapshot) => void): Disposable;
  onDownloadProgress(listener: (progress: UpdateDownloadProgress) => void): Disposable;
}

const NoReply = z.unknown().transform((): undefined => undefined);

type Request =
  "checkForUpdates" | "downloadUpdate" | "installUpdate" | "installDownloadedUpdate" | "forceInstallUpdate";

export function createDesktopUpdaterRuntime(
  group: () => Partial<UpdaterBridgeGroup> | undefined,
  kit: AreaKit,
): UpdaterRuntime {
  const member = <F>(name: keyof UpdaterBridgeGroup) => bridgeMember<F>(group(), name);
  const request = (name: Request) => () =>
    checkedCall(kit, `updater.${name}`, NoReply, () => member<BridgeInvoke>(name)());
  return {
    checkForUpdates: request("checkForUpdates"),
    downloadUpdate: request("downloadUpdate"),
    installUpdate: request("installUpdate"),
    installDownloadedUpdate: request("installDownloadedUpdate"),
    forceInstallUpdate: request("forceInstallUpdate"),
    getState: () =>
      checkedCall(kit, "updater.getState", UpdateStateSnapshotSchema, () =>
        member<BridgeInvoke>("getState")(),
      ),
    onStateChanged: checkedListener(kit, "updater.onStateChanged", UpdateStateSnapshotSchema, (listener) =>
      member<BridgeListen>("onStateChanged")(listener),
    ),
    onDownloadProgress: checkedListener(
      kit,
      "updater.onDownloadProgress",
      UpdateDownloadProgressSchema,
      (listener) => member<BridgeListen>("onDownloadProgress")(listener),
    ),
  };
}

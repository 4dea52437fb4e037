import { z } from "zod";
import {
  ModelDownloadContract,
  type ModelDownloadEvent,
  ModelDownloadEventSchema,
  type ModelDownloadStatus,
  ModelDownloadStatusSchema,
} from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { BridgeListen } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall, checkedListener } from "./area-kit.js";

export interface ModelDownloadBridgeGroup {
  getStatus: (artifact: string) => Promise<Result<unknown>>;
  start: (artifact: string) => Promise<Result<unknown>>;
  onDownloadEvent: BridgeListen;
}

/** The on-device models the controller downloads; only the main window's bridge pushes their events. */
export interface ModelDownloadRuntime {
  getStatus(artifact: string): Promise<Result<ModelDownloadStatus>>;
  startDownload(artifact: string): Promise<Result<void>>;
  onDownloadEvent(listener: (event: ModelDownloadEvent) => void): Disposable;
}

const NoReply = z.unknown().transform((): undefined => undefined);

export function createDesktopModelDownloadRuntime(
  group: () => Partial<ModelDownloadBridgeGroup> | undefined,
  kit: AreaKit,
): ModelDownloadRuntime {
  const member = <F>(name: keyof ModelDownloadBridgeGroup) => bridgeMember<F>(group(), name);
  return {
    getStatus: (artifact) =>
      checkedCall(
        kit,
        "modelDownload.getStatus",
        ModelDownloadStatusSchema,
        () => member<ModelDownloadBridgeGroup["getStatus"]>("getStatus")(artifact),
        ModelDownloadContract.GET_STATUS.timeoutMs,
      ),
    startDownload: (artifact) =>
      checkedCall(
        kit,
        "modelDownload.start",
        NoReply,
        () => member<ModelDownloadBridgeGroup["start"]>("start")(artifact),
        ModelDownloadContract.START.timeoutMs,
      ),
    onDownloadEvent: checkedListener(
      kit,
      "modelDownload.onDownloadEvent",
      ModelDownloadEventSchema,
      (listener) => member<BridgeListen>("onDownloadEvent")(listener),
    ),
  };
}

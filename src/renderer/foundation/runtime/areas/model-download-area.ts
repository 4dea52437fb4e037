import { type AreaRuntime, ModelDownloadArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/** The on-device models the controller downloads; only the main window's bridge pushes their events. */
export type ModelDownloadRuntime = AreaRuntime<typeof ModelDownloadArea>;

export function createDesktopModelDownloadRuntime(
  group: () => BridgeGroupOf<typeof ModelDownloadArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): ModelDownloadRuntime {
  return createRuntimeArea(ModelDownloadArea, group, kit);
}

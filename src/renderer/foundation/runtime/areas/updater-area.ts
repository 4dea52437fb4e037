import { type AreaRuntime, UpdaterArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/** The updater of the main process as the pages drive it. */
export type UpdaterRuntime = AreaRuntime<typeof UpdaterArea>;

export function createDesktopUpdaterRuntime(
  group: () => BridgeGroupOf<typeof UpdaterArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): UpdaterRuntime {
  return createRuntimeArea(UpdaterArea, group, kit);
}

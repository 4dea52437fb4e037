import { type AreaRuntime, StatusMenuArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/**
 * The tray popover's visibility, the main window it opens (at `clickRoute` when one is given) and the
 * content height its page reports.
 */
export type StatusMenuRuntime = AreaRuntime<typeof StatusMenuArea>;

export function createDesktopStatusMenuRuntime(
  group: () => BridgeGroupOf<typeof StatusMenuArea> | undefined,
  kit: AreaKit,
): StatusMenuRuntime {
  return createRuntimeArea(StatusMenuArea, group, kit, {
    replies: ["getVisibility", "setVisibility"],
    events: ["onNavigateMain"],
  });
}

import { type AreaBridgeGroup, type AreaRuntime, ThemeArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/** The bridge's theme group, which the web build stands in for with the browser's own. */
export type ThemeBridgeGroup = AreaBridgeGroup<typeof ThemeArea>;

/** The user's light, dark or follow-the-system choice, kept by the main process for every window. */
export type ThemeRuntime = AreaRuntime<typeof ThemeArea>;

export function createDesktopThemeRuntime(
  group: () => BridgeGroupOf<typeof ThemeArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): ThemeRuntime {
  return createRuntimeArea(ThemeArea, group, kit);
}

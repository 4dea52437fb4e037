import { type AreaRuntime, EnvConfigArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/**
 * The stored release audience and its selection, and the restart that applies a change (accepted
 * means the application is about to quit); packaged builds refuse the diagnostics with UNAUTHORIZED.
 */
export type EnvConfigRuntime = AreaRuntime<typeof EnvConfigArea>;

export function createDesktopEnvConfigRuntime(
  group: () => BridgeGroupOf<typeof EnvConfigArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): EnvConfigRuntime {
  return createRuntimeArea(EnvConfigArea, group, kit);
}

/*
 * Binds the permissions contract to its bridge group through the shared area factory. The group is
 * a getter that may return undefined, and only two members of the kit are required.
 */
import { type AreaRuntime, PermissionsArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/** The operating-system permissions that capture needs, read, requested and followed. */
export type PermissionsRuntime = AreaRuntime<typeof PermissionsArea>;

export function createDesktopPermissionsRuntime(
  group: () => BridgeGroupOf<typeof PermissionsArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): PermissionsRuntime {
  return createRuntimeArea(PermissionsArea, group, kit);
}

/*
 * Builds the typed notification-coordination runtime by handing its contract to the shared area
 * factory. The bridge group comes in as a getter that may return undefined, and the last argument
 * names one reply member and three event members for the factory.
 */
import { type AreaRuntime, NotificationCoordinationArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/** The pages' link to the main process's notification authority. */
export type NotificationCoordinationRuntime = AreaRuntime<typeof NotificationCoordinationArea>;

export function createDesktopNotificationCoordinationRuntime(
  group: () => BridgeGroupOf<typeof NotificationCoordinationArea> | undefined,
  kit: AreaKit,
): NotificationCoordinationRuntime {
  return createRuntimeArea(NotificationCoordinationArea, group, kit, {
    replies: ["getAuthority"],
    events: ["onAuthority", "onTransaction", "onReset"],
  });
}

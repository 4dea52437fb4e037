import type { z } from "zod";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, checkedCall, checkedListener } from "./area-kit.js";
import {
  NotificationAuthoritySnapshotSchema,
  NotificationResetMessageSchema,
  NotificationTransactionMessageSchema,
} from "./notification-schemas.js";

type Authority = z.output<typeof NotificationAuthoritySnapshotSchema>;

export interface NotificationCoordinationRuntime {
  getAuthority(): Promise<Result<Authority>>;
  publish(request: unknown): Promise<Result<unknown>>;
  acknowledgeReset(ack: unknown): Promise<Result<unknown>>;
  onAuthority(callback: (authority: Authority) => void): Disposable;
  onTransaction(
    callback: (message: z.output<typeof NotificationTransactionMessageSchema>) => void,
  ): Disposable;
  onReset(callback: (message: z.output<typeof NotificationResetMessageSchema>) => void): Disposable;
}

export function createDesktopNotificationCoordinationRuntime(
  bridge: DesktopBridge,
  kit: AreaKit,
): NotificationCoordinationRuntime {
  const group = () => bridge.notificationCoordination;
  return {
    getAuthority: () =>
      checkedCall(kit, "notificationCoordination.getAuthority", NotificationAuthoritySnapshotSchema, () =>
        group().getAuthority(),
      ),
    publish: (request) =>
      kit.wrapBridgeCall("notificationCoordination.publish", () => group().publish(request)),
    acknowledgeReset: (ack) =>
      kit.wrapBridgeCall("notificationCoordination.acknowledgeReset", () => group().acknowledgeReset(ack)),
    onAuthority: checkedListener(
      kit,
      "notificationCoordination.onAuthority",
      NotificationAuthoritySnapshotSchema,
      (l) => group().onAuthority(l),
    ),
    onTransaction: checkedListener(
      kit,
      "notificationCoordination.onTransaction",
      NotificationTransactionMessageSchema,
      (l) => group().onTransaction(l),
    ),
    onReset: checkedListener(kit, "notificationCoordination.onReset", NotificationResetMessageSchema, (l) =>
      group().onReset(l),
    ),
  };
}

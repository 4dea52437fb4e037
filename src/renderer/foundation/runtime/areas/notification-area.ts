import type { z } from "zod";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, checkedCall, checkedListener } from "./area-kit.js";
import {
  type BadgeOwner,
  type NativeNotificationClickedEvent,
  NativeNotificationClickedEventSchema,
  NotificationAutoStartStateSchema,
  NotificationSummaryTickEventSchema,
  PendingNotificationClickChangedEventSchema,
  PendingNotificationClickSchema,
} from "./notification-schemas.js";

type AutoStart = z.output<typeof NotificationAutoStartStateSchema>;

export interface NotificationListeners {
  onAction(callback: (target: string) => void): Disposable;
  onNativeClicked(callback: (event: NativeNotificationClickedEvent) => void): Disposable;
  onPendingClickChanged(
    callback: (event: z.output<typeof PendingNotificationClickChangedEventSchema>) => void,
  ): Disposable;
  onSummaryTick(callback: (event: z.output<typeof NotificationSummaryTickEventSchema>) => void): Disposable;
}

export interface NotificationRuntime extends NotificationListeners {
  isSupported(): Promise<Result<unknown>>;
  show(params: unknown): Promise<Result<unknown>>;
  showCard(params: unknown): Promise<Result<unknown>>;
  setBadgeCount(count: number, owner: BadgeOwner): Promise<Result<unknown>>;
  setOnboardingStatus(complete: boolean): Promise<Result<unknown>>;
  setDesktopPushOptIn(enabled: boolean): Promise<Result<unknown>>;
  peekPendingClick(): Promise<Result<z.output<typeof PendingNotificationClickSchema> | null>>;
  ackPendingClick(notificationId: string): Promise<Result<unknown>>;
  getAutoStart(): Promise<Result<AutoStart>>;
  setAutoStart(enabled: boolean): Promise<Result<AutoStart>>;
}

/** Where a click leads when the notification names no route or id. */
export const DEFAULT_NOTIFICATION_ACTION = "open";

export function createNotificationListeners(bridge: DesktopBridge, kit: AreaKit): NotificationListeners {
  return {
    onAction: (callback) =>
      checkedListener(kit, "notification.onAction", NativeNotificationClickedEventSchema, (l) =>
        bridge.notifications.onNativeClicked(l),
      )((event) => callback(event.clickRoute ?? event.id ?? DEFAULT_NOTIFICATION_ACTION)),
    onNativeClicked: checkedListener(
      kit,
      "notification.onNativeClicked",
      NativeNotificationClickedEventSchema,
      (l) => bridge.notifications.onNativeClicked(l),
    ),
    onPendingClickChanged: checkedListener(
      kit,
      "notification.onPendingClickChanged",
      PendingNotificationClickChangedEventSchema,
      (l) => bridge.notifications.onPendingClickChanged(l),
    ),
    onSummaryTick: checkedListener(
      kit,
      "notification.onSummaryTick",
      NotificationSummaryTickEventSchema,
      (l) => bridge.notifications.onSummaryTick(l),
    ),
  };
}

export function createDesktopNotificationRuntime(bridge: DesktopBridge, kit: AreaKit): NotificationRuntime {
  const group = () => bridge.notifications;
  const autoStart = (method: string, call: () => Promise<Result<unknown>>) =>
    checkedCall(kit, method, NotificationAutoStartStateSchema, call);
  return {
    isSupported: () => kit.wrapBridgeCall("notification.isSupported", () => group().isSupported()),
    show: (params) => kit.wrapBridgeCall("notification.show", () => group().showNative(params)),
    showCard: (params) => kit.wrapBridgeCall("notification.showCard", () => group().showCard(params)),
    setBadgeCount: (count, owner) =>
      kit.wrapBridgeCall("notification.setBadgeCount", () =>
        group().setBadgeCount({ scope: { kind: "global" }, owner, count }),
      ),
    setOnboardingStatus: (complete) =>
      kit.wrapBridgeCall("notification.setOnboardingStatus", () => group().setOnboardingStatus(complete)),
    setDesktopPushOptIn: (enabled) =>
      kit.wrapBridgeCall("notification.setDesktopPushOptIn", () => group().setDesktopPushOptIn(enabled)),
    async peekPendingClick() {
      const method = "notification.peekPendingClick";
      const result = await kit.wrapBridgeCall(method, () => group().peekPendingClick());
      if (!result.ok || result.value === null) return result as Result<null>;
      return kit.validateBridgeResult(PendingNotificationClickSchema, result, method);
    },
    ackPendingClick: (notificationId) =>
      kit.wrapBridgeCall("notification.ackPendingClick", () => group().ackPendingClick(notificationId)),
    getAutoStart: () => autoStart("notification.getAutoStart", () => group().getAutoStart()),
    setAutoStart: (enabled) => autoStart("notification.setAutoStart", () => group().setAutoStart(enabled)),
    ...createNotificationListeners(bridge, kit),
  };
}

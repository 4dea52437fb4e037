import type { AreaRuntime, NotificationOwner, NotificationsArea } from "../../../../shared/contract/index.js";
import type { Disposable } from "../../../../shared/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, groupMember } from "./area-kit.js";

type Bridged = AreaRuntime<typeof NotificationsArea>;

export interface NotificationListeners {
  /** Where a click leads: its route, else its id, else the default action. */
  onAction(callback: (target: string) => void): Disposable;
  onNativeClicked: Bridged["onNativeClicked"];
  onPendingClickChanged: Bridged["onPendingClickChanged"];
  onSummaryTick: Bridged["onSummaryTick"];
}

export interface NotificationRuntime extends NotificationListeners {
  isSupported: Bridged["isSupported"];
  show: Bridged["showNative"];
  showCard: Bridged["showCard"];
  /** The badge is always set in the global scope. */
  setBadgeCount(count: number, owner: NotificationOwner): ReturnType<Bridged["setBadgeCount"]>;
  setOnboardingStatus: Bridged["setOnboardingStatus"];
  setDesktopPushOptIn: Bridged["setDesktopPushOptIn"];
  peekPendingClick: Bridged["peekPendingClick"];
  ackPendingClick: Bridged["ackPendingClick"];
  getAutoStart: Bridged["getAutoStart"];
  setAutoStart: Bridged["setAutoStart"];
}

/** Where a click leads when the notification names no route or id. */
export const DEFAULT_NOTIFICATION_ACTION = "open";

type Group = () => BridgeGroupOf<typeof NotificationsArea> | undefined;
type Kit = Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">;

export function createNotificationListeners(group: Group, kit: Kit): NotificationListeners {
  return {
    onAction: (callback) =>
      kit.safeRegisterListener("notification.onAction", () =>
        groupMember(
          group(),
          "onNativeClicked",
        )((event) => callback(event.clickRoute ?? event.id ?? DEFAULT_NOTIFICATION_ACTION)),
      ),
    onNativeClicked: (callback) =>
      kit.safeRegisterListener("notification.onNativeClicked", () =>
        groupMember(group(), "onNativeClicked")(callback),
      ),
    onPendingClickChanged: (callback) =>
      kit.safeRegisterListener("notification.onPendingClickChanged", () =>
        groupMember(group(), "onPendingClickChanged")(callback),
      ),
    onSummaryTick: (callback) =>
      kit.safeRegisterListener("notification.onSummaryTick", () =>
        groupMember(group(), "onSummaryTick")(callback),
      ),
  };
}

/** The bridge's `notifications` group under the area's own labels, "notification.<operation>". */
export function createDesktopNotificationRuntime(group: Group, kit: Kit): NotificationRuntime {
  const call = kit.wrapBridgeCall;
  return {
    isSupported: () => call("notification.isSupported", () => groupMember(group(), "isSupported")()),
    show: (params) => call("notification.show", () => groupMember(group(), "showNative")(params)),
    showCard: (params) => call("notification.showCard", () => groupMember(group(), "showCard")(params)),
    setBadgeCount: (count, owner) =>
      call("notification.setBadgeCount", () =>
        groupMember(group(), "setBadgeCount")({ scope: { kind: "global" }, owner, count }),
      ),
    setOnboardingStatus: (complete) =>
      call("notification.setOnboardingStatus", () => groupMember(group(), "setOnboardingStatus")(complete)),
    setDesktopPushOptIn: (enabled) =>
      call("notification.setDesktopPushOptIn", () => groupMember(group(), "setDesktopPushOptIn")(enabled)),
    peekPendingClick: () =>
      call("notification.peekPendingClick", () => groupMember(group(), "peekPendingClick")()),
    ackPendingClick: (notificationId) =>
      call("notification.ackPendingClick", () => groupMember(group(), "ackPendingClick")(notificationId)),
    getAutoStart: () => call("notification.getAutoStart", () => groupMember(group(), "getAutoStart")()),
    setAutoStart: (enabled) =>
      call("notification.setAutoStart", () => groupMember(group(), "setAutoStart")(enabled)),
    ...createNotificationListeners(group, kit),
  };
}

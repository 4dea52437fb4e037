import type { z } from "zod";
import type { AreaRuntime, NotificationOwner, NotificationsArea } from "../../../../shared/contract/index.js";
import type { Disposable } from "../../../../shared/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, groupMember } from "./area-kit.js";
import {
  NativeNotificationClickedEventSchema,
  NotificationAutoStartStateSchema,
  NotificationSummaryTickEventSchema,
  PendingNotificationClickChangedEventSchema,
  PendingNotificationClickSchema,
} from "./notification-schemas.js";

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
type Kit = AreaKit;

/** Each listener checks its events under its own label and drops one that fails. */
export function createNotificationListeners(group: Group, kit: Kit): NotificationListeners {
  const checked =
    <S extends z.ZodType>(schema: S, method: string, deliver: (event: z.output<S>) => void) =>
    (payload: unknown) => {
      const parsed = kit.validatePushPayload(schema, payload, method);
      if (parsed !== null) deliver(parsed);
    };
  return {
    onAction: (callback) =>
      kit.safeRegisterListener("notification.onAction", () =>
        groupMember(
          group(),
          "onNativeClicked",
        )(
          checked(NativeNotificationClickedEventSchema, "notification.onAction", (event) =>
            callback(event.clickRoute ?? event.id ?? DEFAULT_NOTIFICATION_ACTION),
          ),
        ),
      ),
    onNativeClicked: (callback) =>
      kit.safeRegisterListener("notification.onNativeClicked", () =>
        groupMember(
          group(),
          "onNativeClicked",
        )(checked(NativeNotificationClickedEventSchema, "notification.onNativeClicked", callback)),
      ),
    onPendingClickChanged: (callback) =>
      kit.safeRegisterListener("notification.onPendingClickChanged", () =>
        groupMember(
          group(),
          "onPendingClickChanged",
        )(
          checked(PendingNotificationClickChangedEventSchema, "notification.onPendingClickChanged", callback),
        ),
      ),
    onSummaryTick: (callback) =>
      kit.safeRegisterListener("notification.onSummaryTick", () =>
        groupMember(
          group(),
          "onSummaryTick",
        )(checked(NotificationSummaryTickEventSchema, "notification.onSummaryTick", callback)),
      ),
  };
}

/** The bridge's `notifications` group under the area's own labels, "notification.<operation>". */
export function createDesktopNotificationRuntime(group: Group, kit: Kit): NotificationRuntime {
  const call = kit.wrapBridgeCall;
  const check = kit.validateBridgeResult;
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
    peekPendingClick: async () => {
      const peeked = await call("notification.peekPendingClick", () =>
        groupMember(group(), "peekPendingClick")(),
      );
      // Nothing pending is a plain null, answered as it came.
      if (!peeked.ok || peeked.value === null) return peeked;
      return check(PendingNotificationClickSchema, peeked, "notification.peekPendingClick");
    },
    ackPendingClick: (notificationId) =>
      call("notification.ackPendingClick", () => groupMember(group(), "ackPendingClick")(notificationId)),
    getAutoStart: async () =>
      check(
        NotificationAutoStartStateSchema,
        await call("notification.getAutoStart", () => groupMember(group(), "getAutoStart")()),
        "notification.getAutoStart",
      ),
    setAutoStart: async (enabled) =>
      check(
        NotificationAutoStartStateSchema,
        await call("notification.setAutoStart", () => groupMember(group(), "setAutoStart")(enabled)),
        "notification.setAutoStart",
      ),
    ...createNotificationListeners(group, kit),
  };
}

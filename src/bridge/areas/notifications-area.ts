import { NotificationCoordinationContract, NotificationsContract } from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

export function createNotificationsArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = NotificationsContract;
  const setOnboarding = validatedCall(invoke, c.SET_ONBOARDING_STATUS, {
    method: "notifications.setOnboardingStatus",
  });
  const setOptIn = validatedCall(invoke, c.SET_DESKTOP_PUSH_OPT_IN, {
    method: "notifications.setDesktopPushOptIn",
  });
  const ack = validatedCall(invoke, c.ACK_PENDING_CLICK, { method: "notifications.ackPendingClick" });
  const setAutoStart = validatedCall(invoke, c.SET_AUTO_START, { method: "notifications.setAutoStart" });
  return {
    isSupported: plainCall(invoke, c.IS_SUPPORTED),
    showNative: validatedCall(invoke, c.SHOW_NATIVE, { method: "notifications.showNative" }),
    showCard: validatedCall(invoke, c.SHOW_CARD, { method: "notifications.showCard" }),
    setBadgeCount: validatedCall(invoke, c.SET_BADGE_COUNT, { method: "notifications.setBadgeCount" }),
    setOnboardingStatus: (complete: boolean, options?: CallOptions) => setOnboarding({ complete }, options),
    setDesktopPushOptIn: (enabled: boolean, options?: CallOptions) => setOptIn({ enabled }, options),
    peekPendingClick: plainCall(invoke, c.PEEK_PENDING_CLICK),
    ackPendingClick: (notificationId: string, options?: CallOptions) => ack({ notificationId }, options),
    getAutoStart: plainCall(invoke, c.GET_AUTO_START),
    setAutoStart: (enabled: boolean, options?: CallOptions) => setAutoStart({ enabled }, options),
    onNativeClicked: pushMember(onEvent, c.NATIVE_CLICKED),
    onPendingClickChanged: pushMember(onEvent, c.PENDING_CLICK_CHANGED),
    onSummaryTick: pushMember(onEvent, c.SUMMARY_TICK),
  };
}

export function createNotificationCoordinationArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = NotificationCoordinationContract;
  return {
    getAuthority: plainCall(invoke, c.GET_AUTHORITY),
    publish: validatedCall(invoke, c.PUBLISH, { method: "notificationCoordination.publish" }),
    acknowledgeReset: validatedCall(invoke, c.ACK_RESET, {
      method: "notificationCoordination.acknowledgeReset",
    }),
    onAuthority: pushMember(onEvent, c.AUTHORITY_CHANGED),
    onTransaction: pushMember(onEvent, c.TRANSACTION),
    onReset: pushMember(onEvent, c.RESET),
  };
}

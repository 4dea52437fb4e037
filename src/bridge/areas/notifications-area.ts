/*
 * Connects the notifications area and the separate notification-coordination area to the page
 * bridge. Each gets its own group from createBridgeGroup, so a caller can hand out one without the
 * other.
 */
import { NotificationCoordinationArea, NotificationsArea } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

export function createNotificationsArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(NotificationsArea, invoke, onEvent);
}

export function createNotificationCoordinationArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(NotificationCoordinationArea, invoke, onEvent);
}

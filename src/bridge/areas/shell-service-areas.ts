/*
 * Connects eight small shell services to the page bridge, one factory per area. They share one
 * shape: the area description goes to createBridgeGroup with the caller's invoke and event
 * functions, and the resulting group is returned as it is. No factory keeps state or depends on
 * another, so they can be built in any order. What a page can call is decided by the area
 * description, so that is the place to add or remove a member.
 */
import {
  ClipboardArea,
  ConnectivityArea,
  FeedbackArea,
  NavigationArea,
  NotificationAuthorizationArea,
  ObservabilityArea,
  StatusMenuArea,
  ThemeArea,
} from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

export function createClipboardArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(ClipboardArea, invoke, onEvent);
}

export function createConnectivityArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(ConnectivityArea, invoke, onEvent);
}

export function createFeedbackArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(FeedbackArea, invoke, onEvent);
}

export function createNavigationArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(NavigationArea, invoke, onEvent);
}

export function createObservabilityArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(ObservabilityArea, invoke, onEvent);
}

export function createStatusMenuArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(StatusMenuArea, invoke, onEvent);
}

export function createThemeArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(ThemeArea, invoke, onEvent);
}

export function createNotificationAuthorizationArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(NotificationAuthorizationArea, invoke, onEvent);
}

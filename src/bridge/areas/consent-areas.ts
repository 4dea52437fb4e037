/*
 * Connects the meeting-consent and telemetry-consent areas to the page bridge. Both factories are
 * stateless and add no checks of their own; the members come from the area description passed to
 * createBridgeGroup.
 */
import { MeetingConsentArea, TelemetryConsentArea } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

export function createMeetingConsentArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(MeetingConsentArea, invoke, onEvent);
}

export function createTelemetryConsentArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(TelemetryConsentArea, invoke, onEvent);
}

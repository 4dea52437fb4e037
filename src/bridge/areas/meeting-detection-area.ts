/*
 * Connects the meeting-detection area to the page bridge, leaving its members to the area
 * description and createBridgeGroup.
 */
import { MeetingDetectionArea } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

export function createMeetingDetectionArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(MeetingDetectionArea, invoke, onEvent);
}

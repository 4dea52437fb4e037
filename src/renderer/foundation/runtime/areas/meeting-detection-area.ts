import { type AreaRuntime, MeetingDetectionArea } from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

/** The main process's prompt state of detected meetings, and the capture or dismissal of one. */
export type MeetingDetectionRuntime = AreaRuntime<typeof MeetingDetectionArea>;

export function createDesktopMeetingDetectionRuntime(
  group: () => BridgeGroupOf<typeof MeetingDetectionArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): MeetingDetectionRuntime {
  return createRuntimeArea(MeetingDetectionArea, group, kit);
}

import type { z } from "zod";
import {
  type AreaRuntime,
  MeetingConsentArea,
  type MeetingConsentChangedEventSchema,
  type MeetingConsentStatusRequestSchema,
} from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

export type { MeetingConsentDecision } from "../../../../shared/contract/index.js";
export type MeetingConsentChangedEvent = z.output<typeof MeetingConsentChangedEventSchema>;
export type MeetingConsentRequest = z.input<typeof MeetingConsentStatusRequestSchema>;

/** The recording consent records the main process keeps, per meeting and globally. */
export type MeetingConsentRuntime = AreaRuntime<typeof MeetingConsentArea>;

export function createDesktopMeetingConsentRuntime(
  group: () => BridgeGroupOf<typeof MeetingConsentArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): MeetingConsentRuntime {
  return createRuntimeArea(MeetingConsentArea, group, kit);
}

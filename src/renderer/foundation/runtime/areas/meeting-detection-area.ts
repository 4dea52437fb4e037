import { z } from "zod";
import {
  MEETING_ACCEPT_TIMEOUT_MS,
  type MeetingPromptSnapshot,
  MeetingPromptSnapshotSchema,
  type PromptStateEvent,
  PromptStateEventSchema,
} from "../../../../shared/contract/index.js";
import type { Disposable, Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall, checkedListener } from "./area-kit.js";

/** The main process's prompt state of detected meetings, and the capture or dismissal of one. */
export interface MeetingDetectionRuntime {
  getPromptSnapshot(): Promise<Result<MeetingPromptSnapshot>>;
  accept(meetingId: string): Promise<Result<unknown>>;
  dismiss(meetingId: string): Promise<Result<void>>;
  onPromptStateChanged(callback: (event: PromptStateEvent) => void): Disposable;
}

type Invoke = (...args: unknown[]) => Promise<Result<unknown>>;

export function createDesktopMeetingDetectionRuntime(
  group: () => DesktopBridge["meetingDetection"],
  kit: AreaKit,
): MeetingDetectionRuntime {
  const member = (name: string) => bridgeMember<Invoke>(group(), name);
  return {
    getPromptSnapshot: () =>
      checkedCall(kit, "meetingDetection.getPromptSnapshot", MeetingPromptSnapshotSchema, () =>
        member("getPromptSnapshot")(),
      ),
    accept: (meetingId) =>
      checkedCall(
        kit,
        "meetingDetection.accept",
        z.unknown(),
        () => member("accept")(meetingId),
        MEETING_ACCEPT_TIMEOUT_MS,
      ),
    dismiss: (meetingId) =>
      checkedCall(kit, "meetingDetection.dismiss", z.undefined(), () => member("dismiss")(meetingId)),
    onPromptStateChanged: checkedListener(
      kit,
      "meetingDetection.onPromptStateChanged",
      PromptStateEventSchema,
      (listener) =>
        bridgeMember<(cb: (payload: unknown) => void) => unknown>(group(), "onPromptStateChanged")(listener),
    ),
  };
}

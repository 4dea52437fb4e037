import { MeetingDetectionContract } from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

export function createMeetingDetectionArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = MeetingDetectionContract;
  const accept = validatedCall(invoke, c.ACCEPT, { method: "meetingDetection.accept" });
  const dismiss = validatedCall(invoke, c.DISMISS, { method: "meetingDetection.dismiss" });
  return {
    getDetected: plainCall(invoke, c.GET_DETECTED),
    getPromptSnapshot: plainCall(invoke, c.GET_PROMPT_SNAPSHOT),
    accept: (meetingId: string, options?: CallOptions) => accept({ meetingId }, options),
    dismiss: (meetingId: string, options?: CallOptions) => dismiss({ meetingId }, options),
    onMeetingEvent: pushMember(onEvent, c.MEETING_EVENT),
    onPromptStateChanged: pushMember(onEvent, c.PROMPT_STATE_CHANGED),
  };
}

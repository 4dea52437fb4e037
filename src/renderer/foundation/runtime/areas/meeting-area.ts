import { z } from "zod";
import {
  CompanionContract,
  DetectedMeetingSchema,
  TranscriptionStatusSchema,
} from "../../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, Ok, type Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, bridgeMember, checkedCall, checkedListener } from "./area-kit.js";

export const PostMeetingLinkPromptPayloadSchema = CompanionContract.ON_POST_MEETING_LINK_PROMPT.payload;
export type PostMeetingLinkPromptPayload = z.output<typeof PostMeetingLinkPromptPayloadSchema>;
export type PostMeetingLinkDecision = "linked" | "skipped" | "dismissed";

/** The main window's post-meeting link prompt, as the main process pushes and settles it. */
export interface LinkPromptRuntime {
  onPrompt(listener: (prompt: PostMeetingLinkPromptPayload) => void): Disposable;
  resolve(request: { meetingId: string; decision: PostMeetingLinkDecision }): Promise<Result<unknown>>;
  /** Tells the main process the dialog is on screen, so an exit may wait on it. */
  markShown(meetingId: string): Promise<Result<unknown>>;
  /** Tells the main process which account the meeting went to; its answer is not read. */
  notifyLinked(notification: { meetingId: string; accountId: string; accountName: string }): Promise<unknown>;
}

/** The meeting under way: a live recording, else a meeting the detector sees as active. */
export interface ActiveMeeting {
  meetingId: string;
  startedAt: string | null;
}

export interface MeetingRuntime {
  /** The main window's post-meeting link prompt; absent in every other window. */
  linkPrompt?: LinkPromptRuntime;
  /** Fails with CAPABILITY_UNAVAILABLE where the window reaches neither recording nor detection. */
  getActive(): Promise<Result<ActiveMeeting | null>>;
}

const LIVE_RECORDING_STATES: ReadonlySet<string> = new Set(["starting", "active", "paused", "recovering"]);
const DetectedMeetingsSchema = z.array(DetectedMeetingSchema);

async function readActiveMeeting(bridge: DesktopBridge, kit: AreaKit): Promise<Result<ActiveMeeting | null>> {
  const status = bridge.transcription?.getStatus;
  const detected = bridge.meetingDetection?.getDetected;
  if (!status && !detected) {
    return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, "This window reaches no meeting capability");
  }
  if (status) {
    const answer = await checkedCall(kit, "meeting.getActive.status", TranscriptionStatusSchema, () =>
      status(),
    );
    if (!answer.ok) return answer;
    if (LIVE_RECORDING_STATES.has(answer.value.state) && answer.value.meetingId) {
      return Ok({ meetingId: answer.value.meetingId, startedAt: null });
    }
  }
  if (detected) {
    const answer = await checkedCall(kit, "meeting.getActive.detected", DetectedMeetingsSchema, () =>
      detected(),
    );
    if (!answer.ok) return answer;
    const active = answer.value.find((meeting) => meeting.status === "active");
    if (active) return Ok({ meetingId: active.id, startedAt: active.detectedAt });
  }
  return Ok(null);
}

export function createDesktopMeetingRuntime(bridge: DesktopBridge, kit: AreaKit): MeetingRuntime {
  const group = bridge.postMeetingLink;
  const getActive = () => readActiveMeeting(bridge, kit);
  if (group === undefined) return { getActive };
  return {
    getActive,
    linkPrompt: {
      onPrompt: checkedListener(
        kit,
        "postMeetingLink.onPrompt",
        PostMeetingLinkPromptPayloadSchema,
        (listener) => bridgeMember<(cb: (payload: unknown) => void) => unknown>(group, "onPrompt")(listener),
      ),
      resolve: ({ meetingId, decision }) =>
        checkedCall(kit, "postMeetingLink.resolve", z.unknown(), () =>
          bridgeMember<(id: string, d: string) => Promise<Result<unknown>>>(group, "resolve")(
            meetingId,
            decision,
          ),
        ),
      markShown: (meetingId) =>
        checkedCall(kit, "postMeetingLink.markShown", z.unknown(), () =>
          bridgeMember<(id: string) => Promise<Result<unknown>>>(group, "markShown")(meetingId),
        ),
      notifyLinked: ({ meetingId, accountId, accountName }) =>
        checkedCall(kit, "postMeetingLink.notifyLinked", z.unknown(), () =>
          bridgeMember<(id: string, account: string, name: string) => Promise<Result<unknown>>>(
            group,
            "notifyLinked",
          )(meetingId, accountId, accountName),
        ),
    },
  };
}

import type { z } from "zod";
import {
  type AreaRuntime,
  CompanionContract,
  type PostMeetingLinkArea,
  type PostMeetingLinkDecision,
} from "../../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, Ok, type Result } from "../../../../shared/index.js";
import type { DesktopBridge } from "../desktop-bridge-types.js";
import { type AreaKit, groupMember } from "./area-kit.js";

export type { PostMeetingLinkDecision } from "../../../../shared/contract/index.js";
export const PostMeetingLinkPromptPayloadSchema = CompanionContract.ON_POST_MEETING_LINK_PROMPT.payload;
export type PostMeetingLinkPromptPayload = z.output<typeof PostMeetingLinkPromptPayloadSchema>;

type LinkCalls = AreaRuntime<typeof PostMeetingLinkArea>;

/** The main window's post-meeting link prompt, as the main process pushes and settles it. */
export interface LinkPromptRuntime {
  onPrompt: LinkCalls["onPrompt"];
  resolve(request: {
    meetingId: string;
    decision: PostMeetingLinkDecision;
  }): ReturnType<LinkCalls["resolve"]>;
  /** Tells the main process the dialog is on screen, so an exit may wait on it. */
  markShown: LinkCalls["markShown"];
  /** Tells the main process which account the meeting went to; its answer is not read. */
  notifyLinked(notification: {
    meetingId: string;
    accountId: string;
    accountName: string;
  }): ReturnType<LinkCalls["notifyLinked"]>;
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
  /** Called when what `getActive` answers may have changed: a recording's status or a detection event. */
  onChanged(listener: () => void): Disposable;
}

const LIVE_RECORDING_STATES: ReadonlySet<string> = new Set(["starting", "active", "paused", "recovering"]);

type Kit = Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">;

async function readActiveMeeting(bridge: DesktopBridge, kit: Kit): Promise<Result<ActiveMeeting | null>> {
  const status = bridge.transcription?.getStatus;
  const detected = bridge.meetingDetection?.getDetected;
  if (!status && !detected) {
    return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, "This window reaches no meeting capability");
  }
  if (status) {
    const answer = await kit.wrapBridgeCall("meeting.getActive.status", () => status());
    if (!answer.ok) return answer;
    if (LIVE_RECORDING_STATES.has(answer.value.state) && answer.value.meetingId) {
      return Ok({ meetingId: answer.value.meetingId, startedAt: null });
    }
  }
  if (detected) {
    const answer = await kit.wrapBridgeCall("meeting.getActive.detected", () => detected());
    if (!answer.ok) return answer;
    const active = answer.value.find((meeting) => meeting.status === "active");
    if (active) return Ok({ meetingId: active.id, startedAt: active.detectedAt });
  }
  return Ok(null);
}

/** The pushes that can change the active meeting, so a reader waits for them rather than polling. */
function onActiveChanged(bridge: DesktopBridge, kit: Kit, listener: () => void): Disposable {
  const subscriptions: Disposable[] = [];
  if (bridge.transcription?.onStatus)
    subscriptions.push(
      kit.safeRegisterListener("meeting.onChanged.status", () =>
        groupMember(bridge.transcription, "onStatus")(() => listener()),
      ),
    );
  if (bridge.meetingDetection?.onMeetingEvent)
    subscriptions.push(
      kit.safeRegisterListener("meeting.onChanged.detected", () =>
        groupMember(bridge.meetingDetection, "onMeetingEvent")(() => listener()),
      ),
    );
  return {
    dispose: () => {
      for (const subscription of subscriptions) subscription.dispose();
    },
  };
}

export function createDesktopMeetingRuntime(bridge: DesktopBridge, kit: Kit): MeetingRuntime {
  const group = bridge.postMeetingLink;
  const getActive = () => readActiveMeeting(bridge, kit);
  const onChanged = (listener: () => void) => onActiveChanged(bridge, kit, listener);
  if (group === undefined) return { getActive, onChanged };
  return {
    getActive,
    onChanged,
    linkPrompt: {
      onPrompt: (listener: Parameters<LinkCalls["onPrompt"]>[0]): Disposable =>
        kit.safeRegisterListener("postMeetingLink.onPrompt", () => groupMember(group, "onPrompt")(listener)),
      resolve: ({ meetingId, decision }) =>
        kit.wrapBridgeCall("postMeetingLink.resolve", () =>
          groupMember(group, "resolve")(meetingId, decision),
        ),
      markShown: (meetingId) =>
        kit.wrapBridgeCall("postMeetingLink.markShown", () => groupMember(group, "markShown")(meetingId)),
      notifyLinked: ({ meetingId, accountId, accountName }) =>
        kit.wrapBridgeCall("postMeetingLink.notifyLinked", () =>
          groupMember(group, "notifyLinked")(meetingId, accountId, accountName),
        ),
    },
  };
}

import { APP_ERROR_CODE, Err, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { PROMPT_TEXT as T } from "../meeting-constants.js";
import { ensureHybridConsentForStart } from "./hybrid-consent.js";
import type { PromptEvent } from "./prompt-events.js";
import type { MeetingTranscriptionSource, RecordingConsent } from "./prompt-ports.js";
import { type MeetingPromptState, promptModeOf } from "./prompt-state.js";
import { sourceApplicationOf } from "./source-scope.js";

export interface AcceptCoordinatorDeps {
  getPromptState: () => MeetingPromptState;
  dispatchPromptEvent: (event: PromptEvent) => void;
  now: () => number;
  transcription: Pick<MeetingTranscriptionSource, "joinMeeting">;
  requestLinkBeforeSwitch: (previousMeetingId: string) => Promise<void>;
  consent?: RecordingConsent;
}

/** Consent first, then the link offer for the recording being left, then the recording itself. */
export function createAcceptCoordinator(deps: AcceptCoordinatorDeps) {
  const end = (type: "ACCEPT_FINISHED" | "ACCEPT_FAILED", meetingId: string) =>
    deps.dispatchPromptEvent({ type, meetingId, occurredAt: deps.now() });

  return async function accept(meetingId: string): Promise<Result<unknown>> {
    const state = deps.getPromptState();
    const record = state.recordsById.get(meetingId);
    if (!record) return Err(APP_ERROR_CODE.NOT_FOUND, T.meetingNotDetected, { meetingId });
    if (state.inFlightAcceptId !== null) return Err(APP_ERROR_CODE.CONFLICT, T.acceptRunning, { meetingId });
    const recording = state.transcriptionStatus;
    deps.dispatchPromptEvent({ type: "ACCEPT_STARTED", meetingId, occurredAt: deps.now() });
    try {
      if (deps.consent) {
        const consented = await ensureHybridConsentForStart(deps.consent, meetingId);
        if (!consented.ok) {
          end("ACCEPT_FAILED", meetingId);
          return consented;
        }
      }
      const previous = recording.meetingId;
      const switching =
        promptModeOf(recording) === "switch" && previous !== undefined && previous !== meetingId;
      if (switching) {
        await deps.requestLinkBeforeSwitch(previous);
        // The offer may stay open for a minute: a call that ended meanwhile is not worth the recording
        // it would replace.
        if (deps.getPromptState().recordsById.get(meetingId)?.presence !== "present") {
          end("ACCEPT_FAILED", meetingId);
          return Err(APP_ERROR_CODE.NOT_FOUND, T.meetingNotDetected, { meetingId });
        }
      }
      const { title, application } = record.meeting;
      const sourceApplication = sourceApplicationOf(application);
      // No backend record holds a detected call, so the recording creates its own meeting there.
      const started = await deps.transcription.joinMeeting(meetingId, {
        ...(title === undefined ? {} : { title }),
        ...(sourceApplication === undefined ? {} : { sourceApplication }),
        attachToExisting: false,
        ...(switching ? { replaceActive: true } : {}),
      });
      end(started.ok ? "ACCEPT_FINISHED" : "ACCEPT_FAILED", meetingId);
      return started;
    } catch (error) {
      end("ACCEPT_FAILED", meetingId);
      return Err(APP_ERROR_CODE.INTERNAL, T.acceptThrew, { meetingId, error: errorMessage(error) });
    }
  };
}

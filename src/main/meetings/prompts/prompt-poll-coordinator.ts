import type { DetectedMeeting } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerService } from "../../controller/index.js";
import { getRawMeetingKey, isPlatformMeetingId } from "../detection/meeting-rows.js";
import type { DetectionEvent } from "../detection/snapshot-reconciler.js";
import {
  AUTO_CLOSE_TERMINAL_STATES,
  BIND_REASON,
  BINDING_CLEARING_STATES,
  NATIVE_SOURCES_WITH_BROWSER_HOST,
  PROMPT_HELD_STATES,
  PROMPT_TEXT as T,
} from "../meeting-constants.js";
import { LeftGraceTimer } from "./left-grace-timer.js";
import { PostStopSuppression } from "./post-stop-suppression.js";
import type {
  DispatchPromptEvent,
  LinkPrompt,
  MeetingTranscriptionSource,
  MeetingTranscriptionStatus,
} from "./prompt-ports.js";
import type { MeetingPromptState } from "./prompt-state.js";
import {
  areApplicationsInSameSourceScope,
  doesApplicationMatchSource,
  isBrowserHost,
} from "./source-scope.js";

export interface PromptPollCoordinatorDeps {
  gracePeriodMs: number;
  postStopWindowMs: number;
  lateAttachMinAgeMs: number;
  controllerService?: Pick<ControllerService, "machineState">;
  now: () => number;
  dispatchPromptEvent: DispatchPromptEvent;
  getPromptState: () => MeetingPromptState;
  getDetectedMeetings: () => readonly DetectedMeeting[];
  transcription: Pick<MeetingTranscriptionSource, "getStatus" | "stop">;
  logger: Logger;
  linkPrompt?: LinkPrompt;
  onIntentionalEnd?: () => void;
  /** Whether a meeting seen for the first time may be offered at all (the user's preferences). */
  mayOffer?: (meeting: DetectedMeeting) => boolean;
}

interface PlatformBinding {
  platformMeeting: DetectedMeeting;
  transcriptionMeetingId: string;
}

function isCaptureAttachEdge(
  previous: MeetingTranscriptionStatus,
  next: MeetingTranscriptionStatus,
): boolean {
  return !PROMPT_HELD_STATES.has(previous.state) && PROMPT_HELD_STATES.has(next.state);
}

/** Turns detection events into prompt events and ties detected calls to the running recording. */
export class PromptPollCoordinator {
  private readonly leftGraceTimer: LeftGraceTimer;
  private readonly suppression: PostStopSuppression;
  private readonly relabelledMeetingIds = new Map<string, string>();
  private platformBinding: PlatformBinding | undefined;
  private disposed = false;

  constructor(private readonly deps: PromptPollCoordinatorDeps) {
    const controller = deps.controllerService;
    this.leftGraceTimer = new LeftGraceTimer({
      gracePeriodMs: deps.gracePeriodMs,
      now: deps.now,
      dispatchPromptEvent: deps.dispatchPromptEvent,
      isControllerInitialized: () => (controller ? controller.machineState === "initialized" : undefined),
      onExpired: (meetingId) => void this.stopIfMeetingStillAbsent(meetingId),
    });
    this.suppression = new PostStopSuppression({
      windowMs: deps.postStopWindowMs,
      now: deps.now,
      logger: deps.logger,
      release: (meeting) => this.handleRawDetectionEvent({ type: "MEETING_DETECTED", meeting }),
    });
  }

  get boundPlatformMeetingId(): string | null {
    return this.platformBinding?.platformMeeting.id ?? null;
  }

  pauseLeftGrace(): void {
    this.leftGraceTimer.pause();
  }

  resumeLeftGrace(): void {
    this.leftGraceTimer.resume();
  }

  handleRawDetectionEvent(event: DetectionEvent): void {
    if (this.disposed) return;
    if (event.type === "MEETING_LEFT") this.handleDeparture(event.meeting);
    else this.handleSighting(event.type, event.meeting);
  }

  handleTranscriptionStatus(status: MeetingTranscriptionStatus): void {
    if (this.disposed) return;
    const previous = this.state().transcriptionStatus;
    const previousId = previous.meetingId;
    this.dispatch({ type: "TRANSCRIPTION_STATUS_CHANGED", transcriptionStatus: status });
    if (previousId !== undefined && status.meetingId !== previousId) {
      this.leftGraceTimer.clear(previousId);
      if (status.meetingId === undefined) this.rememberStoppedRawMeeting(previousId);
      if (!this.isMeetingStillDetected(previousId)) {
        this.dispatch({ type: "MEETING_RECORD_REMOVED", meetingId: previousId });
      }
    }
    if (BINDING_CLEARING_STATES.has(status.state)) this.platformBinding = undefined;
    if (isCaptureAttachEdge(previous, status)) this.bindRunningCallAtAttach(status);
    this.pruneRelabelledMeetingIds(status.meetingId);
  }

  async requestLinkBeforeSwitch(previousMeetingId: string): Promise<void> {
    const prompt = this.deps.linkPrompt;
    if (!prompt) return;
    try {
      await prompt.requestLinkBeforeSwitch(previousMeetingId);
    } catch (error) {
      this.deps.logger.warn(T.linkBeforeSwitchFailed, {
        prevMeetingId: previousMeetingId,
        error: errorMessage(error),
      });
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.leftGraceTimer.dispose();
    this.suppression.dispose();
    this.relabelledMeetingIds.clear();
    this.platformBinding = undefined;
  }

  private state(): MeetingPromptState {
    return this.deps.getPromptState();
  }

  private dispatch(event: DistributiveOmit<Parameters<DispatchPromptEvent>[0], "occurredAt">): void {
    this.deps.dispatchPromptEvent({
      ...event,
      occurredAt: this.deps.now(),
    } as Parameters<DispatchPromptEvent>[0]);
  }

  private handleSighting(type: "MEETING_DETECTED" | "MEETING_UPDATED", raw: DetectedMeeting): void {
    const meeting = this.normalizeMeetingSeenDuringLeftGrace(this.resolveRelabelledMeeting(raw));
    if (this.suppression.shouldSuppress(meeting)) {
      this.suppression.defer(meeting);
      return;
    }
    if (this.leftGraceTimer.clear(meeting.id))
      this.dispatch({ type: "LEFT_GRACE_CANCELLED", meetingId: meeting.id });
    this.bindPlatformIfNeeded(meeting);
    const known = this.state().recordsById.has(meeting.id);
    if (this.boundPlatformMeetingId === meeting.id) {
      // The recording already captures the call bound to it: a call first seen bound gets no record,
      // so no card is ever raised for it, and one already offered is dismissed before it is seen again.
      if (!known) return;
      this.suppressBoundPlatformPrompt(meeting.id);
    } else if (!known && this.deps.mayOffer && !this.deps.mayOffer(meeting)) return;
    this.dispatch({
      type: type === "MEETING_DETECTED" ? "RAW_MEETING_DETECTED" : "RAW_MEETING_UPDATED",
      meeting,
    });
  }

  private handleDeparture(raw: DetectedMeeting): void {
    const meeting = this.resolveRelabelledMeeting(raw);
    this.suppression.discard(meeting, { onlySameMeeting: true });
    const recorded = this.state().transcriptionStatus.meetingId === meeting.id;
    this.dispatch({ type: "RAW_MEETING_LEFT", meeting });
    if (recorded || this.boundPlatformMeetingId === meeting.id) this.leftGraceTimer.schedule(meeting.id);
  }

  private isBoundFor(platformMeetingId: string, transcriptionMeetingId: string | undefined): boolean {
    const binding = this.platformBinding;
    return (
      binding !== undefined &&
      binding.platformMeeting.id === platformMeetingId &&
      binding.transcriptionMeetingId === transcriptionMeetingId
    );
  }

  private isMeetingStillDetected(meetingId: string): boolean {
    return this.deps
      .getDetectedMeetings()
      .some((meeting) => meeting.id === meetingId || this.relabelledMeetingIds.get(meeting.id) === meetingId);
  }

  private async stopIfMeetingStillAbsent(meetingId: string): Promise<void> {
    if (this.disposed) return;
    const { transcription, logger } = this.deps;
    const status = transcription.getStatus();
    const fields = {
      meetingId,
      transcriptionMeetingId: status.meetingId,
      boundPlatformMeetingId: this.boundPlatformMeetingId,
    };
    if (status.meetingId !== meetingId && !this.isBoundFor(meetingId, status.meetingId)) {
      logger.debug(T.stopSkippedNoIdMatch, fields);
      return;
    }
    if (AUTO_CLOSE_TERMINAL_STATES.has(status.state)) return;
    if (this.isMeetingStillDetected(meetingId)) return;
    logger.info(T.stoppingTranscription, fields);
    this.deps.onIntentionalEnd?.();
    let failure: string | undefined;
    try {
      const stopped = await transcription.stop();
      if (!stopped.ok) failure = stopped.error.message;
    } catch (error) {
      failure = errorMessage(error);
    }
    if (failure !== undefined) {
      logger.warn(T.stopFailed, { meetingId, error: failure });
      return;
    }
    if (this.disposed) return;
    const after = transcription.getStatus();
    if (
      after.meetingId !== meetingId &&
      !this.isBoundFor(meetingId, after.meetingId) &&
      !this.isMeetingStillDetected(meetingId)
    ) {
      this.dispatch({ type: "MEETING_RECORD_REMOVED", meetingId });
    }
  }

  /** The recorded meeting's process, and the call bound to the recording, stay quiet for a moment. */
  private rememberStoppedRawMeeting(previousMeetingId: string): void {
    const record = this.state().recordsById.get(previousMeetingId);
    if (record) this.suppression.remember(getRawMeetingKey(record.meeting));
    const binding = this.platformBinding;
    if (binding && binding.transcriptionMeetingId === previousMeetingId) {
      this.suppression.remember(getRawMeetingKey(binding.platformMeeting));
    }
  }

  private recordingMayBind(
    status: MeetingTranscriptionStatus,
    candidateId: string,
  ): status is MeetingTranscriptionStatus & { meetingId: string } {
    return (
      PROMPT_HELD_STATES.has(status.state) &&
      status.meetingId !== undefined &&
      status.meetingId !== candidateId &&
      !isPlatformMeetingId(status.meetingId)
    );
  }

  private bindPlatformIfNeeded(meeting: DetectedMeeting): void {
    const status = this.state().transcriptionStatus;
    if (this.platformBinding) {
      this.preferNativeAppOverBrowserHost(meeting, status);
      return;
    }
    if (!this.recordingMayBind(status, meeting.id)) return;
    const { logger } = this.deps;
    const source = status.sourceApplication;
    if (source === undefined) {
      logger.info(T.refuseNoSource, {
        candidateMeetingId: meeting.id,
        transcriptionMeetingId: status.meetingId,
      });
      return;
    }
    if (
      !doesApplicationMatchSource(meeting.application, source, (native) =>
        this.isNativeAppMeetingTracked(native),
      )
    ) {
      logger.info(T.refuseSourceMismatch, {
        candidateMeetingId: meeting.id,
        candidateApplication: meeting.application,
        transcriptionMeetingId: status.meetingId,
        sourceApplication: source,
      });
      return;
    }
    if (!this.isOnlyTrackedPlatformMeetingForSource(meeting, source)) {
      logger.warn(T.refuseMultiple, {
        candidateMeetingId: meeting.id,
        transcriptionMeetingId: status.meetingId,
      });
      return;
    }
    this.platformBinding = { platformMeeting: meeting, transcriptionMeetingId: status.meetingId };
    logger.info(T.bound, {
      platformMeetingId: meeting.id,
      transcriptionMeetingId: status.meetingId,
      reason: BIND_REASON.sourceMatched,
    });
  }

  private preferNativeAppOverBrowserHost(meeting: DetectedMeeting, status: MeetingTranscriptionStatus): void {
    const binding = this.platformBinding;
    if (
      !binding ||
      !NATIVE_SOURCES_WITH_BROWSER_HOST.has(meeting.application) ||
      !isBrowserHost(binding.platformMeeting.application) ||
      status.sourceApplication !== meeting.application ||
      !this.recordingMayBind(status, meeting.id) ||
      !this.isOnlyTrackedPlatformMeetingForSource(meeting, meeting.application)
    ) {
      return;
    }
    this.deps.logger.info(T.movedBind, {
      previousPlatformMeetingId: binding.platformMeeting.id,
      platformMeetingId: meeting.id,
      transcriptionMeetingId: status.meetingId,
      application: meeting.application,
    });
    this.platformBinding = { platformMeeting: meeting, transcriptionMeetingId: status.meetingId };
  }

  /** Records that are gone and refused no longer count: they only wait to be forgotten. */
  private trackedPlatformRecords(): Array<[string, DetectedMeeting]> {
    const tracked: Array<[string, DetectedMeeting]> = [];
    for (const [id, record] of this.state().recordsById) {
      const forgotten = record.presence === "left_grace" && record.dismissal === "dismissed";
      if (isPlatformMeetingId(id) && !forgotten) tracked.push([id, record.meeting]);
    }
    return tracked;
  }

  private isNativeAppMeetingTracked(nativeApplication: string): boolean {
    return this.trackedPlatformRecords().some(([, meeting]) => meeting.application === nativeApplication);
  }

  private isOnlyTrackedPlatformMeetingForSource(candidate: DetectedMeeting, source: string): boolean {
    return !this.trackedPlatformRecords().some(
      ([id, meeting]) =>
        id !== candidate.id &&
        areApplicationsInSameSourceScope(meeting.application, candidate.application, source),
    );
  }

  /** A capture started without a source, while exactly one settled call runs, records that call. */
  private bindRunningCallAtAttach(status: MeetingTranscriptionStatus): void {
    const recordingId = status.meetingId;
    if (this.platformBinding || recordingId === undefined || status.sourceApplication !== undefined) return;
    // A recording of a detected call is that call already.
    if (isPlatformMeetingId(recordingId)) return;
    const now = this.deps.now();
    const live = this.deps
      .getDetectedMeetings()
      .map((meeting) => this.resolveRelabelledMeeting(meeting))
      .filter((meeting) => isPlatformMeetingId(meeting.id) && !this.suppression.shouldSuppress(meeting));
    const settled = live.filter(
      (meeting) => Date.parse(meeting.detectedAt) <= now - this.deps.lateAttachMinAgeMs,
    );
    const [call] = settled;
    if (settled.length !== 1 || !call) {
      this.deps.logger.info(T.lateAttachSkipped, {
        transcriptionMeetingId: recordingId,
        liveMeetingIds: live.map((meeting) => meeting.id),
        settledMeetingIds: settled.map((meeting) => meeting.id),
      });
      return;
    }
    this.platformBinding = { platformMeeting: call, transcriptionMeetingId: recordingId };
    this.suppressBoundPlatformPrompt(call.id);
    this.deps.logger.info(T.bound, {
      platformMeetingId: call.id,
      transcriptionMeetingId: recordingId,
      reason: BIND_REASON.lateAttach,
    });
  }

  /** The captured call offers no card: the user is already recording it. */
  private suppressBoundPlatformPrompt(platformMeetingId: string): void {
    this.dispatch({ type: "MEETING_DISMISSED", meetingId: platformMeetingId });
  }

  private normalizeMeetingSeenDuringLeftGrace(meeting: DetectedMeeting): DetectedMeeting {
    const state = this.state();
    const recordedId = state.transcriptionStatus.meetingId;
    if (recordedId === undefined || recordedId === meeting.id) return meeting;
    if (AUTO_CLOSE_TERMINAL_STATES.has(this.deps.transcription.getStatus().state)) return meeting;
    const record = state.recordsById.get(recordedId);
    if (
      record?.presence !== "left_grace" ||
      record.meeting.application !== meeting.application ||
      record.meeting.processId !== meeting.processId
    ) {
      return meeting;
    }
    this.relabelledMeetingIds.set(meeting.id, recordedId);
    this.deps.logger.info(T.relabelled, { detectorMeetingId: meeting.id, meetingId: recordedId });
    return { ...meeting, id: recordedId, detectedAt: record.meeting.detectedAt };
  }

  private resolveRelabelledMeeting(meeting: DetectedMeeting): DetectedMeeting {
    const recordId = this.relabelledMeetingIds.get(meeting.id);
    if (recordId === undefined) return meeting;
    const record = this.state().recordsById.get(recordId);
    return { ...meeting, id: recordId, detectedAt: record?.meeting.detectedAt ?? meeting.detectedAt };
  }

  private pruneRelabelledMeetingIds(captureMeetingId: string | undefined): void {
    const records = this.state().recordsById;
    for (const [detectorId, recordId] of this.relabelledMeetingIds) {
      if (
        recordId !== captureMeetingId &&
        recordId !== this.boundPlatformMeetingId &&
        !records.has(recordId)
      ) {
        this.relabelledMeetingIds.delete(detectorId);
      }
    }
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

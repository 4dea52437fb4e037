import type {
  DetectedMeeting,
  MeetingEvent,
  MeetingPromptSnapshot,
  PromptStateEvent,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerService } from "../../controller/index.js";
import type { MeetingPilotPrefsCache } from "../companion/index.js";
import type { MeetingDetectionService } from "../detection/meeting-detection-service.js";
import {
  LATE_ATTACH_MIN_AGE_MS,
  LEFT_GRACE_PERIOD_MS,
  POST_STOP_SUPPRESSION_MS,
  PROMPT_TEXT as T,
} from "../meeting-constants.js";
import { notifyListeners } from "../notify-listeners.js";
import { createAcceptCoordinator } from "./accept-coordinator.js";
import { shouldShowAdHocDetectionPrompt } from "./ad-hoc-detection-gate.js";
import type { PromptEvent } from "./prompt-events.js";
import { PromptPollCoordinator } from "./prompt-poll-coordinator.js";
import type {
  CreateMeetingCardController,
  LinkPrompt,
  MeetingCardController,
  MeetingCardControllerDeps,
  MeetingTranscriptionSource,
  RecordingConsent,
} from "./prompt-ports.js";
import { reduceMeetingPromptState } from "./prompt-reducer.js";
import {
  meetingPromptViewEquals,
  selectPromptableMeetings,
  selectRendererSnapshot,
} from "./prompt-selectors.js";
import {
  createInitialMeetingPromptState,
  isPromptableRecord,
  type MeetingPromptState,
  promptModeOf,
} from "./prompt-state.js";

export interface MeetingPromptTiming {
  gracePeriodMs: number;
  postStopWindowMs: number;
  lateAttachMinAgeMs: number;
}

export interface MeetingPromptServiceDeps {
  detectionService: Pick<MeetingDetectionService, "getDetected" | "onDetectionEvent">;
  transcription: MeetingTranscriptionSource;
  controllerService?: Pick<ControllerService, "machineState" | "onStateChanged">;
  /** The "meetings:prompts" logger. */
  logger: Logger;
  consent?: RecordingConsent;
  linkPrompt?: LinkPrompt;
  onIntentionalEnd?: () => void;
  /** The Meeting Pilot preferences; their ad-hoc flags decide which new meetings are offered. */
  prefs?: Pick<MeetingPilotPrefsCache, "getSnapshot">;
  /** Until the card windows exist, no card is shown. */
  createCardController?: CreateMeetingCardController;
  now?: () => number;
  timing?: Partial<MeetingPromptTiming>;
  /** The card's ways into the main window. */
  navigation?: Pick<
    MeetingCardControllerDeps,
    "onChangeSettings" | "hasMissingRecordingPermissions" | "onPermissionRequired"
  >;
}

type Listener<E> = (event: E) => void;

interface DerivedViews {
  state: MeetingPromptState;
  snapshot: MeetingPromptSnapshot;
  promptable: Map<string, DetectedMeeting>;
}

const NO_CARDS: CreateMeetingCardController = () => ({ reconcile: () => {}, dispose: () => {} });

/** The one owner of the prompt state: reduces every prompt event and tells listeners what changed. */
export class MeetingPromptService {
  private promptState: MeetingPromptState = createInitialMeetingPromptState();
  private authEnabled = false;
  private disposed = false;
  private readonly now: () => number;
  private readonly logger: Logger;
  private readonly remindLaterTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<Listener<MeetingEvent>>();
  private readonly promptStateListeners = new Set<Listener<PromptStateEvent>>();
  private readonly subscriptions: Disposable[] = [];
  private readonly coordinator: PromptPollCoordinator;
  private readonly cardController: MeetingCardController;
  private readonly acceptMeeting: (meetingId: string) => Promise<Result<unknown>>;
  /** The views of the current state, kept so the next dispatch compares without deriving them again. */
  private derived: DerivedViews | undefined;

  constructor(private readonly deps: MeetingPromptServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.logger = deps.logger;
    const dispatchPromptEvent = (event: PromptEvent) => this.dispatchPromptEvent(event);
    const getPromptState = () => this.promptState;
    const prefs = deps.prefs;
    this.coordinator = new PromptPollCoordinator({
      gracePeriodMs: deps.timing?.gracePeriodMs ?? LEFT_GRACE_PERIOD_MS,
      postStopWindowMs: deps.timing?.postStopWindowMs ?? POST_STOP_SUPPRESSION_MS,
      lateAttachMinAgeMs: deps.timing?.lateAttachMinAgeMs ?? LATE_ATTACH_MIN_AGE_MS,
      ...(deps.controllerService && { controllerService: deps.controllerService }),
      now: this.now,
      dispatchPromptEvent,
      getPromptState,
      getDetectedMeetings: () => {
        const detected = deps.detectionService.getDetected();
        return detected.ok ? detected.value : [];
      },
      transcription: deps.transcription,
      logger: deps.logger,
      ...(deps.linkPrompt && { linkPrompt: deps.linkPrompt }),
      ...(deps.onIntentionalEnd && { onIntentionalEnd: deps.onIntentionalEnd }),
      ...(prefs && {
        mayOffer: (meeting: DetectedMeeting) =>
          shouldShowAdHocDetectionPrompt(meeting, prefs.getSnapshot(), deps.logger),
      }),
    });
    this.acceptMeeting = createAcceptCoordinator({
      getPromptState,
      dispatchPromptEvent,
      now: this.now,
      transcription: deps.transcription,
      requestLinkBeforeSwitch: (previous) => this.coordinator.requestLinkBeforeSwitch(previous),
      ...(deps.consent && { consent: deps.consent }),
    });
    this.cardController = (deps.createCardController ?? NO_CARDS)({
      dispatchPromptEvent,
      isMeetingPromptable: (meetingId) => {
        const record = this.promptState.recordsById.get(meetingId);
        return record !== undefined && isPromptableRecord(this.promptState, meetingId, record);
      },
      onAccept: (meetingId) => this.accept(meetingId),
      onDismiss: (meetingId) => this.dismiss(meetingId),
      onRemindLater: (meetingId, delayMs) => this.remindLater(meetingId, delayMs),
      ...deps.navigation,
    });
    this.subscriptions.push(
      deps.detectionService.onDetectionEvent((event) => this.coordinator.handleRawDetectionEvent(event)),
      deps.transcription.onStatus((status) => this.coordinator.handleTranscriptionStatus(status)),
    );
    const controller = deps.controllerService;
    if (controller) {
      this.subscriptions.push(
        controller.onStateChanged(({ machineState }) => {
          if (machineState === "initialized") this.coordinator.resumeLeftGrace();
          else this.coordinator.pauseLeftGrace();
        }),
      );
    }
    this.coordinator.handleTranscriptionStatus(deps.transcription.getStatus());
  }

  getPromptState(): MeetingPromptState {
    return this.promptState;
  }

  /** The meeting auth gate's switch; a change brings the card in line. */
  setAuthEnabled(enabled: boolean): void {
    if (this.disposed || this.authEnabled === enabled) return;
    this.authEnabled = enabled;
    this.cardController.reconcile(this.promptState, enabled);
  }

  async accept(meetingId: string): Promise<Result<unknown>> {
    if (this.disposed) return Err(APP_ERROR_CODE.CONFLICT, T.disposed);
    if (!this.authEnabled) return Err(APP_ERROR_CODE.UNAUTHORIZED, T.authRequired);
    return this.acceptMeeting(meetingId);
  }

  dismiss(meetingId: string): Result<void> {
    if (this.disposed) return Err(APP_ERROR_CODE.CONFLICT, T.disposed);
    const status = this.deps.transcription.getStatus();
    this.dispatchPromptEvent({
      type: "TRANSCRIPTION_STATUS_CHANGED",
      transcriptionStatus: status,
      occurredAt: this.now(),
    });
    // While another meeting records, the offer comes back when that recording ends.
    const deferred = promptModeOf(status) === "switch";
    this.dispatchPromptEvent({
      type: deferred ? "MEETING_DEFERRED" : "MEETING_DISMISSED",
      meetingId,
      occurredAt: this.now(),
    });
    return Ok(undefined);
  }

  remindLater(meetingId: string, delayMs: number): void {
    if (this.disposed) return;
    const pending = this.remindLaterTimers.get(meetingId);
    if (pending !== undefined) clearTimeout(pending);
    const timer = setTimeout(() => {
      this.remindLaterTimers.delete(meetingId);
      if (this.disposed) return;
      const detected = this.deps.detectionService.getDetected();
      const meeting = detected.ok ? detected.value.find((entry) => entry.id === meetingId) : undefined;
      if (!meeting) return;
      this.dispatchPromptEvent({ type: "MEETING_RECORD_REMOVED", meetingId, occurredAt: this.now() });
      this.coordinator.handleRawDetectionEvent({ type: "MEETING_DETECTED", meeting });
    }, delayMs);
    this.remindLaterTimers.set(meetingId, timer);
  }

  getDetected(): Result<DetectedMeeting[]> {
    return this.deps.detectionService.getDetected();
  }

  getPromptSnapshot(): MeetingPromptSnapshot {
    return this.viewsOf(this.promptState).snapshot;
  }

  onMeetingEvent(listener: Listener<MeetingEvent>): Disposable {
    return this.subscribe(this.listeners, listener);
  }

  onPromptStateChanged(listener: Listener<PromptStateEvent>): Disposable {
    return this.subscribe(this.promptStateListeners, listener);
  }

  dispatchPromptEvent(event: PromptEvent): void {
    if (this.disposed) return;
    const previous = this.promptState;
    const next = reduceMeetingPromptState(previous, event);
    if (next === previous) return;
    const before = this.viewsOf(previous);
    this.promptState = next;
    const after = this.viewsOf(next);
    this.emitMeetingEvents(before.promptable, after.promptable);
    this.emitPromptStateChanges(before.snapshot, after.snapshot);
    this.cardController.reconcile(next, this.authEnabled);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.remindLaterTimers.values()) clearTimeout(timer);
    this.remindLaterTimers.clear();
    for (const subscription of this.subscriptions.splice(0)) subscription.dispose();
    this.coordinator.dispose();
    this.cardController.dispose();
    this.listeners.clear();
    this.promptStateListeners.clear();
    this.promptState = createInitialMeetingPromptState();
    this.derived = undefined;
  }

  private viewsOf(state: MeetingPromptState): DerivedViews {
    if (this.derived?.state !== state) {
      this.derived = {
        state,
        snapshot: selectRendererSnapshot(state),
        promptable: selectPromptableMeetings(state),
      };
    }
    return this.derived;
  }

  private subscribe<E>(set: Set<Listener<E>>, listener: Listener<E>): Disposable {
    const entry: Listener<E> = (event) => listener(event);
    set.add(entry);
    return { dispose: () => set.delete(entry) };
  }

  private emitMeetingEvents(before: Map<string, DetectedMeeting>, after: Map<string, DetectedMeeting>): void {
    for (const [id, meeting] of before) {
      if (!after.has(id))
        this.deliverMeetingEvent({ type: "MEETING_LEFT", meeting: { ...meeting, status: "left" } });
    }
    for (const [id, meeting] of after) {
      const earlier = before.get(id);
      if (!earlier) this.deliverMeetingEvent({ type: "MEETING_DETECTED", meeting });
      else if (earlier.title !== meeting.title || earlier.status !== meeting.status) {
        this.deliverMeetingEvent({ type: "MEETING_UPDATED", meeting });
      }
    }
  }

  private emitPromptStateChanges(before: MeetingPromptSnapshot, after: MeetingPromptSnapshot): void {
    const version = after.version;
    const nextById = new Map(after.meetings.map((view) => [view.meeting.id, view]));
    const previousIds = new Set<string>();
    for (const view of before.meetings) {
      const id = view.meeting.id;
      previousIds.add(id);
      const current = nextById.get(id);
      if (!current) this.deliverPromptStateEvent({ type: "PROMPT_VIEW_REMOVED", version, meetingId: id });
      else if (!meetingPromptViewEquals(view, current)) {
        this.deliverPromptStateEvent({ type: "PROMPT_VIEW_CHANGED", version, meeting: current });
      }
    }
    for (const view of after.meetings) {
      if (!previousIds.has(view.meeting.id)) {
        this.deliverPromptStateEvent({ type: "PROMPT_VIEW_CHANGED", version, meeting: view });
      }
    }
  }

  private deliverMeetingEvent(event: MeetingEvent): void {
    notifyListeners(this.listeners, event, (error) =>
      this.logger.error(T.meetingListenerThrew, {
        eventType: event.type,
        meetingId: event.meeting.id,
        error: errorMessage(error),
      }),
    );
  }

  private deliverPromptStateEvent(event: PromptStateEvent): void {
    notifyListeners(this.promptStateListeners, event, (error) =>
      this.logger.error(T.stateListenerThrew, {
        eventType: event.type,
        meetingId: event.type === "PROMPT_VIEW_REMOVED" ? event.meetingId : event.meeting.meeting.id,
        version: event.version,
        error: errorMessage(error),
      }),
    );
  }
}

import { z } from "zod";
import type { DetectedMeeting } from "../../../shared/contract/index.js";
import { type Disposable, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  type ControllerClientApi,
  ControllerCommand,
  type ControllerEventSubscriberApi,
  type ControllerService,
  EventTopicPrefix,
} from "../../controller/index.js";
import {
  MAX_LOGGED_CONSECUTIVE_ERRORS,
  PERSISTENT_POLL_FAILURE_COUNT,
  POLL_INTERVAL_MS,
  DETECTION_TEXT as T,
} from "../meeting-constants.js";
import { notifyListeners } from "../notify-listeners.js";
import { type MeetingRow, MeetingRowSchema, MeetingStatePayloadSchema } from "./meeting-rows.js";
import { type DetectionEvent, MeetingSnapshotReconciler } from "./snapshot-reconciler.js";

export type PollingState = "idle" | "active" | "paused" | "disposed";
export type PayloadSource = "poll" | "event";
export type DetectionListener = (event: DetectionEvent) => void;

export interface MeetingDetectionServiceDeps {
  eventSubscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  client: Pick<ControllerClientApi, "request">;
  controllerService: Pick<ControllerService, "onStateChanged" | "machineState">;
  /** The "meetings:detection" logger. */
  logger: Logger;
  pollIntervalMs?: number;
  clock?: () => Date;
}

/** Polls the controller's meeting state while it is initialized and keeps the stable detected set. */
export class MeetingDetectionService {
  private readonly reconciler: MeetingSnapshotReconciler;
  private readonly logger: Logger;
  private readonly client: MeetingDetectionServiceDeps["client"];
  private readonly pollIntervalMs: number;
  private readonly listeners = new Set<DetectionListener>();
  private readonly subscriptions: Disposable[] = [];
  private state: PollingState = "idle";
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private pollInFlight = false;
  private pollQueued = false;
  /** Grows with every reset, so an answer to a poll sent before a pause is recognised as stale. */
  private pollGeneration = 0;
  private consecutiveErrors = 0;
  private controllerResumeReconciliationPending = false;
  /** Grows with every meeting a published event adds, so a poll sent before it is known to lack it. */
  private eventAdditions = 0;

  constructor(private readonly deps: MeetingDetectionServiceDeps) {
    this.logger = deps.logger;
    this.client = deps.client;
    this.pollIntervalMs = deps.pollIntervalMs ?? POLL_INTERVAL_MS;
    this.reconciler = new MeetingSnapshotReconciler(deps.clock);
    this.subscriptions.push(
      deps.eventSubscriber.subscribe(EventTopicPrefix.MEETING_STATE, (_topic, payload) =>
        this.handleMeetingStateEvent(payload, "event"),
      ),
    );
    this.subscribeToControllerState();
  }

  get pollingState(): PollingState {
    return this.state;
  }

  getDetected(): Result<DetectedMeeting[]> {
    return Ok(this.reconciler.getDetected());
  }

  onDetectionEvent(listener: DetectionListener): Disposable {
    const entry: DetectionListener = (event) => listener(event);
    this.listeners.add(entry);
    return { dispose: () => this.listeners.delete(entry) };
  }

  dispose(): void {
    this.transitionTo("disposed");
    this.listeners.clear();
  }

  private subscribeToControllerState(): void {
    const service = this.deps.controllerService;
    this.subscriptions.push(
      service.onStateChanged(({ machineState }) => {
        if (machineState === "initialized") {
          if (this.state === "idle" || this.state === "paused") this.transitionTo("active");
        } else if (this.state === "active") {
          this.transitionTo("paused");
        }
      }),
    );
    if (service.machineState === "initialized") this.transitionTo("active");
  }

  private transitionTo(next: PollingState): void {
    if (this.state === "disposed" || this.state === next) return;
    this.logger.info(T.pollingTransition, { from: this.state, to: next });
    this.state = next;
    switch (next) {
      case "active":
        this.pollTimer = setInterval(() => this.requestPoll(), this.pollIntervalMs);
        this.requestPoll();
        return;
      case "paused":
        this.stopPollTimer();
        this.resetPollExecution();
        this.controllerResumeReconciliationPending = true;
        return;
      case "disposed":
        this.stopPollTimer();
        for (const subscription of this.subscriptions.splice(0)) subscription.dispose();
        this.resetPollExecution();
        return;
      case "idle":
        return;
    }
  }

  private stopPollTimer(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private resetPollExecution(): void {
    this.pollGeneration += 1;
    this.pollInFlight = false;
    this.pollQueued = false;
    this.consecutiveErrors = 0;
  }

  private requestPoll(): void {
    if (this.state !== "active") return;
    if (this.pollInFlight) {
      this.pollQueued = true;
      return;
    }
    void this.executePoll();
  }

  private async executePoll(): Promise<void> {
    if (this.state !== "active" || this.pollInFlight) return;
    this.pollInFlight = true;
    const generation = this.pollGeneration;
    const additions = this.eventAdditions;
    const answer = await this.client.request(ControllerCommand.MEETING_STATE, {});
    // A pause or dispose since the request makes its answer stale.
    if (generation !== this.pollGeneration || this.state !== "active") return;
    if (answer.ok) {
      this.consecutiveErrors = 0;
      // The controller answered before a meeting it has since published: taken whole, this answer
      // would report that running meeting as left. The poll the event asked for follows at once.
      if (additions === this.eventAdditions) this.handleMeetingStateEvent(answer.value, "poll");
      else this.logger.debug(T.pollAnswerOlderThanEvent);
    } else {
      this.recordPollFailure(answer.error.message);
    }
    this.pollInFlight = false;
    if (this.state === "active" && this.pollQueued) {
      this.pollQueued = false;
      queueMicrotask(() => this.requestPoll());
    }
  }

  private recordPollFailure(error: string): void {
    this.consecutiveErrors += 1;
    const fields = { error, consecutiveErrors: this.consecutiveErrors };
    if (this.consecutiveErrors <= MAX_LOGGED_CONSECUTIVE_ERRORS) {
      this.logger.warn(T.pollFailed, fields);
      return;
    }
    if (this.consecutiveErrors % PERSISTENT_POLL_FAILURE_COUNT !== 0) return;
    this.logger.warn(T.pollStillFailing, fields);
    if (this.consecutiveErrors === PERSISTENT_POLL_FAILURE_COUNT) {
      this.logger.error(T.pollPersistentlyFailing, fields);
    }
  }

  private handleMeetingStateEvent(payload: unknown, source: PayloadSource): void {
    if (this.state === "disposed") return;
    const rows = this.parseMeetingRows(payload);
    if (!rows) return;
    const reconciler = this.reconciler;
    const candidate = reconciler.buildSnapshotFromPayload(rows);
    if (source === "event" && this.state === "active") {
      reconciler.trackClearedRawKeysFromPubsub(new Set(candidate.meetingIdsByRawKey.keys()));
      reconciler.preparePubsubAdditions(candidate);
      if (reconciler.applyPendingSnapshot((event) => this.emit(event))) this.eventAdditions += 1;
      this.requestPoll();
      return;
    }
    if (source === "poll" && this.controllerResumeReconciliationPending) {
      this.controllerResumeReconciliationPending = false;
      if (candidate.snapshot.size === 0 && reconciler.size > 0) {
        this.logger.info(T.deferringEmptySnapshot, {
          preservedMeetingIds: reconciler.getDetected().map((meeting) => meeting.id),
        });
        return;
      }
    }
    reconciler.trackRetainedIdentities(new Set(candidate.meetingIdsByRawKey.keys()), candidate.endedRawKeys);
    reconciler.prepareSnapshot(candidate);
    reconciler.applyPendingSnapshot((event) => this.emit(event));
  }

  private parseMeetingRows(payload: unknown): MeetingRow[] | undefined {
    const whole = MeetingStatePayloadSchema.safeParse(payload);
    if (whole.success) return whole.data.meetings;
    this.logger.warn(T.malformedEvent, { error: z.prettifyError(whole.error) });
    const meetings =
      typeof payload === "object" && payload !== null ? Reflect.get(payload, "meetings") : undefined;
    if (!Array.isArray(meetings)) return undefined;
    const valid: MeetingRow[] = [];
    for (const element of meetings) {
      const row = MeetingRowSchema.safeParse(element);
      if (row.success) valid.push(row.data);
    }
    if (valid.length === 0) return undefined;
    this.logger.warn(T.droppedInvalidRows, {
      invalidRows: meetings.length - valid.length,
      validRows: valid.length,
    });
    return valid;
  }

  private emit(event: DetectionEvent): void {
    notifyListeners(this.listeners, event, (error) =>
      this.logger.error(T.listenerThrew, {
        eventType: event.type,
        meetingId: event.meeting.id,
        error: errorMessage(error),
      }),
    );
  }
}

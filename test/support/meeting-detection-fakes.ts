/*
 * Hand-driven doubles for what meeting prompting listens to: the controller's state,
 * transcription, recording consent and meeting detection. A test moves one through `set`,
 * `setStatus` or `emit`, which stores the new state first and then calls the listeners
 * synchronously, so a listener that reads back sees the new value. Joins, stops and consent calls
 * are logged in the order they were made. State lives in each factory's closure, so two fakes
 * never affect each other; only the counter behind `detectedMeeting` is shared by the whole
 * module.
 */
import type { ControllerMachineState, ControllerStatus } from "../../src/main/controller/index.js";
import type {
  DetectionEvent,
  JoinMeetingOptions,
  MeetingTranscriptionSource,
  MeetingTranscriptionStatus,
  RecordingConsent,
} from "../../src/main/meetings/index.js";
import type { DetectedMeeting } from "../../src/shared/contract/index.js";
import { Ok, type Result } from "../../src/shared/index.js";

/** A controller service that only reports states a test sets. */
export function createControllerStateFake(initial: ControllerMachineState = "stopped") {
  const listeners = new Set<(status: ControllerStatus) => void>();
  let machineState = initial;
  const getStatus = (): ControllerStatus => ({
    machineState,
    workspaceId: null,
    error: null,
    crashCount: 0,
    isConnected: true,
  });
  return {
    get machineState() {
      return machineState;
    },
    getStatus,
    onStateChanged(listener: (status: ControllerStatus) => void) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    set(next: ControllerMachineState) {
      machineState = next;
      // Built after the assignment, so the listeners get the new state; one status object is
      // shared by the whole round.
      const status = getStatus();
      // Looping over a copy fixes who is called: a listener that subscribes or disposes during the
      // round changes only the next round.
      for (const listener of [...listeners]) listener(status);
    },
  };
}

export type ControllerStateFake = ReturnType<typeof createControllerStateFake>;

type TranscriptionCall = { op: "join"; meetingId: string; options: JoinMeetingOptions } | { op: "stop" };

export interface MeetingTranscriptionFake extends MeetingTranscriptionSource {
  readonly calls: TranscriptionCall[];
  /**
   * Both answers can be reassigned by a test at any time, because `joinMeeting` and `stop` look
   * them up on the fake at each call.
   */
  joinAnswer: () => Promise<Result<unknown>>;
  stopAnswer: () => Promise<Result<unknown>>;
  setStatus(next: MeetingTranscriptionStatus): void;
}

/** The transcription service as meeting prompting sees it; a test moves its status by hand. */
export function createMeetingTranscriptionFake(): MeetingTranscriptionFake {
  const listeners = new Set<(status: MeetingTranscriptionStatus) => void>();
  const calls: TranscriptionCall[] = [];
  let status: MeetingTranscriptionStatus = { state: "idle" };
  const fake: MeetingTranscriptionFake = {
    calls,
    // A successful join leaves the status as it was; a test that wants a running transcription
    // follows up with `setStatus`.
    joinAnswer: (): Promise<Result<unknown>> => Promise.resolve(Ok({ outcome: "started" })),
    // Listeners hear "idle" before the caller's promise resolves. A replacement answer has to call
    // `setStatus` itself if the status should change.
    stopAnswer: (): Promise<Result<unknown>> => {
      fake.setStatus({ state: "idle" });
      return Promise.resolve(Ok(undefined));
    },
    getStatus: () => status,
    onStatus(listener: (next: MeetingTranscriptionStatus) => void) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    joinMeeting(meetingId: string, options: JoinMeetingOptions) {
      // Logged before the answer is produced, so a join that fails or never settles still shows in
      // `calls`.
      calls.push({ op: "join", meetingId, options });
      return fake.joinAnswer();
    },
    stop() {
      calls.push({ op: "stop" });
      return fake.stopAnswer();
    },
    setStatus(next: MeetingTranscriptionStatus) {
      status = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
  return fake;
}

/** The consent service and user resolver; `order` lists the calls as they happened. */
export function createRecordingConsentFake(options: { userId?: string | null; globalStatus?: string } = {}) {
  const order: string[] = [];
  const consent: RecordingConsent = {
    // Leaving `userId` out gives "user-1", while an explicit null is passed through as no user; a
    // plain `??` would merge the two cases.
    resolveUserId: () => (options.userId === undefined ? "user-1" : options.userId),
    service: {
      globalStatus: async (userId) => {
        order.push(`globalStatus:${userId}`);
        return Ok({ status: options.globalStatus ?? "granted" });
      },
      globalGrant: async (userId, decidedBy) => {
        order.push(`globalGrant:${userId}:${decidedBy}`);
        return Ok(undefined);
      },
      ensureSessionGrant: async (meetingId, userId) => {
        order.push(`ensureSessionGrant:${meetingId}:${userId}`);
        return Ok(undefined);
      },
    },
  };
  return { consent, order };
}

/**
 * Never reset, so ids stay distinct across the tests that share this module instance, but the
 * exact id depends on how many meetings were made before.
 */
let counter = 0;

/**
 * The counter feeds both the id and the process id: the 26th call gives "pm_000000000000001a" (26
 * is 1a in hex, padded to 16 digits) and process 1026. Overrides are spread last, so they win over
 * every default, the id included.
 */
export function detectedMeeting(overrides: Partial<DetectedMeeting> = {}): DetectedMeeting {
  counter += 1;
  return {
    id: `pm_${counter.toString(16).padStart(16, "0")}`,
    application: "zoom",
    processId: 1000 + counter,
    status: "active",
    title: "Weekly sync",
    detectedAt: new Date().toISOString(),
    ...overrides,
  };
}

/** The detection service as prompting sees it; `emit` raises an event and keeps the detected list. */
export function createDetectionServiceFake() {
  const listeners = new Set<(event: DetectionEvent) => void>();
  const detected = new Map<string, DetectedMeeting>();
  return {
    getDetected: () => Ok([...detected.values()]),
    onDetectionEvent(listener: (event: DetectionEvent) => void) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    emit(type: DetectionEvent["type"], meeting: DetectedMeeting) {
      // Any type other than MEETING_LEFT adds the meeting or replaces the one with the same id.
      // The list changes before listeners run, so `getDetected` already agrees with the event they
      // receive.
      if (type === "MEETING_LEFT") detected.delete(meeting.id);
      else detected.set(meeting.id, meeting);
      // A leave is sent as a copy marked "left"; the object the test passed in keeps its own
      // status and can be emitted again.
      const sent = type === "MEETING_LEFT" ? { ...meeting, status: "left" as const } : meeting;
      for (const listener of [...listeners]) listener({ type, meeting: sent });
    },
  };
}

import type {
  ActiveMeetingTranscription,
  LinkGateDecision,
  PostMeetingLinkGate,
} from "../../src/main/shell/startup/index.js";
import { Ok, type Result } from "../../src/shared/index.js";

export interface TranscriptionFake extends ActiveMeetingTranscription {
  status: { state: string; meetingId?: string };
  /** How long the next stops take; a successful stop ends the recording. */
  stopLatencyMs: number;
  stopAnswer: Result;
  readonly stops: AbortSignal[];
}

/** The transcription service's status and stop, with a controllable stop latency. */
export function createTranscriptionFake(
  status: TranscriptionFake["status"] = { state: "idle" },
): TranscriptionFake {
  const fake: TranscriptionFake = {
    status,
    stopLatencyMs: 0,
    stopAnswer: Ok(),
    stops: [],
    getStatus: () => fake.status,
    stop({ signal }) {
      fake.stops.push(signal);
      const before = fake.status;
      fake.status = { ...before, state: "stopping" };
      return new Promise<Result>((resolve) => {
        setTimeout(() => {
          // A failed stop leaves the recording running.
          fake.status = fake.stopAnswer.ok ? { state: "idle" } : before;
          resolve(fake.stopAnswer);
        }, fake.stopLatencyMs);
      });
    },
  };
  return fake;
}

export interface LinkGateFake extends PostMeetingLinkGate {
  pending: boolean;
  liveMainWindow: boolean;
  shown: boolean;
  readonly waits: Array<{ reason: string; deadlineMs: number; signal: AbortSignal; exitId: string }>;
  /** Answers the oldest open wait. */
  decide(decision: LinkGateDecision): void;
}

/** The post-meeting link gate: a pending prompt, a live main window, and decisions the test gives. */
export function createLinkGateFake(): LinkGateFake {
  const open: Array<(decision: { decision: LinkGateDecision }) => void> = [];
  const fake: LinkGateFake = {
    pending: false,
    liveMainWindow: true,
    shown: true,
    waits: [],
    hasPending: () => fake.pending,
    hasLiveMainWindow: () => fake.liveMainWindow,
    isShown: () => fake.shown,
    awaitExitDecision(args) {
      fake.waits.push(args);
      return new Promise((resolve) => open.push(resolve));
    },
    decide(decision) {
      fake.pending = false;
      open.shift()?.({ decision });
    },
  };
  return fake;
}

import type { TranscriptionStatusRecord } from "../../../shared/contract/index.js";
import type { Disposable, Logger } from "../../../shared/index.js";
import {
  logHydrationErr,
  logHydrationThrow,
  type TranscriptionRuntime,
} from "../../foundation/runtime/index.js";
import { meetingsLog } from "./meetings-log.js";

/** The recorder's status, or the least of one this window knows before the first read. */
export type CaptureStatus = Pick<TranscriptionStatusRecord, "state"> & Partial<TranscriptionStatusRecord>;

export interface CaptureReadiness {
  status: CaptureStatus;
  ready: boolean;
}

export const DEFAULT_CAPTURE_STATUS: CaptureStatus = Object.freeze({ state: "idle" });
/** What a failed first read publishes: no capture known, marked as an error. */
export const HYDRATION_FAILED_CAPTURE_STATUS: CaptureStatus = Object.freeze({ state: "error" });

export type CaptureStatusSource = Pick<TranscriptionRuntime, "onStatus" | "getStatus">;

export interface MeetingStatusStore {
  getSnapshot(): CaptureStatus;
  getReadiness(): CaptureReadiness;
  subscribe(listener: () => void): () => void;
}

/** One window's capture status: runs only while listened to; a push beats the first read. */
export function createMeetingStatusStore(
  source: CaptureStatusSource,
  log: Logger = meetingsLog,
): MeetingStatusStore {
  const listeners = new Set<() => void>();
  let readiness: CaptureReadiness = { status: DEFAULT_CAPTURE_STATUS, ready: false };
  let generation = 0;
  let subscription: Disposable | undefined;

  const publish = (status: CaptureStatus, ready: boolean) => {
    readiness = { status, ready };
    for (const listener of [...listeners]) listener();
  };

  const start = () => {
    generation += 1;
    const mine = generation;
    let pushed = false;
    subscription = source.onStatus((status) => {
      if (mine !== generation) return;
      pushed = true;
      publish(status, true);
    });
    const stale = () => mine !== generation || listeners.size === 0 || pushed;
    // A read that throws at once fails as one that rejects: the subscribing page must not throw with it.
    let read: ReturnType<CaptureStatusSource["getStatus"]>;
    try {
      read = source.getStatus();
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (answer) => {
        if (stale()) return;
        if (answer.ok) return publish(answer.value, true);
        logHydrationErr(log, "getStatus", answer.error);
        publish(HYDRATION_FAILED_CAPTURE_STATUS, false);
      },
      (error: unknown) => {
        if (stale()) return;
        logHydrationThrow(log, "getStatus", error);
        publish(HYDRATION_FAILED_CAPTURE_STATUS, false);
      },
    );
  };

  const stop = () => {
    generation += 1;
    subscription?.dispose();
    subscription = undefined;
    readiness = { status: DEFAULT_CAPTURE_STATUS, ready: false };
  };

  return {
    getSnapshot: () => readiness.status,
    getReadiness: () => readiness,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
  };
}

const storesByRuntime = new WeakMap<object, MeetingStatusStore>();

/** The window's capture status store, one per runtime facade. */
export function meetingStatusStoreFor(transcription: CaptureStatusSource): MeetingStatusStore {
  let store = storesByRuntime.get(transcription);
  if (!store) {
    store = createMeetingStatusStore(transcription);
    storesByRuntime.set(transcription, store);
  }
  return store;
}

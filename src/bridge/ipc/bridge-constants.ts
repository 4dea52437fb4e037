import { MAX_CROSSING_CHARS, MAX_CROSSING_DEPTH } from "../../shared/payload/index.js";

export const DEFAULT_TIMEOUT_MS = 10_000;
export const LEAK_WARN_THRESHOLD = 20;
export const HARD_CAP = 50;

export const BRIDGE_TEXT = {
  abortedBeforeStart: (channel: string, id: string) =>
    `IPC call to ${channel} was aborted before it started (${id})`,
  aborted: (channel: string, id: string) => `IPC call to ${channel} was aborted (${id})`,
  timedOut: (channel: string, timeoutMs: number, id: string) =>
    `IPC call to ${channel} timed out after ${timeoutMs}ms (${id})`,
  failed: (channel: string, reason: string, id: string) => `IPC call to ${channel} failed: ${reason} (${id})`,
  unknownRejection: "IPC call rejected with unknown error",
  refused: (channel: string, reason: string, id: string) =>
    `IPC call to ${channel} refused: ${reason} (${id})`,
  requestTooDeep: `its request is nested deeper than ${MAX_CROSSING_DEPTH} levels`,
  requestTooLarge: `its request is longer than ${MAX_CROSSING_CHARS} characters as JSON`,
  answerTooDeep: `its answer is nested deeper than ${MAX_CROSSING_DEPTH} levels`,
  timeoutUserMessage: "The operation timed out. Please try again.",
  leak: "ipc.onEvent.leak",
  hardCap: "ipc.onEvent.hard-cap",
  drift: "ipc.onEvent.drift",
  invalidSensitiveEvent: "Invalid sensitive event",
  unknownSignalSubscribe: "Refusing subscribe on unknown cross-window signal channel",
  unknownSignalPublish: "Refusing publish on unknown cross-window signal channel",
  invalidBootstrapState: "Main returned an invalid monitoring bootstrap state",
  invalidReply: (channel: string, detail: string) =>
    `IPC call to ${channel} answered an invalid reply: ${detail}`,
  notAResult: (channel: string) => `IPC call to ${channel} answered something that is not a Result`,
} as const;

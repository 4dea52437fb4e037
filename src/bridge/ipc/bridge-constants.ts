import { AuthChannels, ConnectivityChannels } from "../../shared/contract/shell-area-schemas.js";

export const DEFAULT_TIMEOUT_MS = 10_000;
export const LEAK_WARN_THRESHOLD = 20;
export const HARD_CAP = 50;

export const AI_CHAT_INVOKE_TIMEOUT_MS = 30_000;
export const AI_STREAM_TELEMETRY_INVOKE_TIMEOUT_MS = 5_000;
export const MONITORING_BOOTSTRAP_TIMEOUT_MS = 3_000;
export const STORAGE_TIMEOUT_MS = 5_000;
export const CLIPBOARD_TIMEOUT_MS = 5_000;
export const FEEDBACK_TIMEOUT_MS = 15_000;
export const CONSENT_TIMEOUT_MS = 5_000;
export const OBSERVABILITY_TIMEOUT_MS = 5_000;
export const STATUS_MENU_TIMEOUT_MS = 3_000;
export const TELEMETRY_CONSENT_TIMEOUT_MS = 5_000;

/** Sign-in waits on the identity provider's browser hand-off; the others are local reads. */
export const AuthInvokeDeadlineMs = {
  [AuthChannels.INITIATE_LOGIN]: 300_000,
  [AuthChannels.CANCEL_LOGIN]: 5_000,
  [AuthChannels.GET_SESSION]: 10_000,
  [AuthChannels.RECOVER_SESSION]: 30_000,
  [AuthChannels.LOGOUT]: 30_000,
  [AuthChannels.SWITCH_WORKSPACE]: 30_000,
  [AuthChannels.GET_WORKSPACE_LIFECYCLE]: 5_000,
  [AuthChannels.RECOVER_WORKSPACE_LIFECYCLE]: 30_000,
  [AuthChannels.GET_LOGOUT_STATE]: 5_000,
} as const;

export const ConnectivityInvokeDeadlineMs = {
  [ConnectivityChannels.GET_STATE]: 5_000,
} as const;

export const BRIDGE_TEXT = {
  abortedBeforeStart: (channel: string, id: string) =>
    `IPC call to ${channel} was aborted before it started (${id})`,
  aborted: (channel: string, id: string) => `IPC call to ${channel} was aborted (${id})`,
  timedOut: (channel: string, timeoutMs: number, id: string) =>
    `IPC call to ${channel} timed out after ${timeoutMs}ms (${id})`,
  failed: (channel: string, reason: string, id: string) => `IPC call to ${channel} failed: ${reason} (${id})`,
  unknownRejection: "IPC call rejected with unknown error",
  timeoutUserMessage: "The operation timed out. Please try again.",
  leak: "ipc.onEvent.leak",
  hardCap: "ipc.onEvent.hard-cap",
  drift: "ipc.onEvent.drift",
  invalidSensitiveEvent: "Invalid sensitive event",
  unknownSignalSubscribe: "Refusing subscribe on unknown cross-window signal channel",
  unknownSignalPublish: "Refusing publish on unknown cross-window signal channel",
  invalidBootstrapState: "Main returned an invalid monitoring bootstrap state",
} as const;

/** Values shared by the main process and the simulated controller; both sides import this one table. */

export const WINDOWS_COMMAND_PORT = 47653;
export const EVENT_PORT = 47654;
export const COMMAND_SOCKET_FILE = "ctrl.sock";
export const EVENT_SOCKET_FILE = "events.sock";

export const DEV_AUTH_TOKEN = "velmora-dev-controller-token";
/** Environment key that overrides the development token; never read in packaged builds. */
export const DEV_AUTH_TOKEN_SETTING = "VELMORA_DEV_CONTROLLER_TOKEN";
export const AUTH_TOKEN_BYTES = 32;

export const EXPECTED_CONTROLLER_VERSION = "1.0.0";
export const CONTROLLER_PROTOCOL_VERSION = 1;
export const NOUNWIND_PANIC_SITE = "rust/library/core/src/panicking.rs";

/**
 * How long the command listener's receive waits on a quiet socket before it looks again. A stop
 * closes the socket, which ends the receive at once, so an idle app's listener wakes once a minute.
 */
export const RECEIVE_POLL_TIMEOUT_MS = 60_000;
export const LISTENER_EXIT_TIMEOUT_MS = 1000;
export const REQUEST_TIMEOUT_MS = 5000;
export const SEND_TIMEOUT_MS = 5000;
export const SOCKET_HIGH_WATER_MARK = 1000;
export const MAX_SEND_BUFFER_SIZE = 256;
export const MAX_RESPONSE_BYTES = 1_048_576;
export const MAX_EVENT_BYTES = 1_048_576;
export const HEALTH_CHECK_INTERVAL_MS = 5000;
export const MAX_CONSECUTIVE_HEALTH_FAILURES = 3;

export const STARTUP_TIMEOUT_MS = 15000;
export const STARTUP_POLL_INTERVAL_MS = 500;
export const WORKSPACE_READINESS_TIMEOUT_MS = 15000;
export const WORKSPACE_READINESS_INTERVAL_MS = 250;

/** Commands the system names through this table; the rest travel by their literal names. */
export const ControllerCommand = {
  STATUS: "status",
  VERSION: "version",
  MEETING_STATE: "meeting_state",
  START_SERVICE: "start_service",
  STOP_SERVICE: "stop_service",
} as const;

export const CONTROLLER_COMMANDS = [
  "status",
  "version",
  "init",
  "start_service",
  "stop_service",
  "meeting_state",
  "download_status",
  "download_model",
] as const;
export type ControllerCommandName = (typeof CONTROLLER_COMMANDS)[number];

/** Event topics; SUB filtering is a byte-prefix match, so none of these is a prefix of another. */
export const EventTopicPrefix = {
  TRANSCRIPT_MIC: "transcript.mic",
  TRANSCRIPT_SYS: "transcript.sys",
  DIAGNOSTICS_AUDIO_HEARTBEAT: "diagnostics.audio.heartbeat",
  DIAGNOSTICS_AUDIO_ANOMALY: "diagnostics.audio.anomaly",
  DOWNLOAD_PROGRESS: "download.progress",
  DOWNLOAD_COMPLETE: "download.complete",
  DOWNLOAD_ERROR: "download.error",
  MEETING_STATE: "meeting.state",
} as const;
export type EventTopic = (typeof EventTopicPrefix)[keyof typeof EventTopicPrefix];

/** Failure codes the controller puts in an error reply. */
export const ControllerErrorCode = {
  INVALID_COMMAND: "INVALID_COMMAND",
  INVALID_PARAMS: "INVALID_PARAMS",
  UNAUTHORIZED: "UNAUTHORIZED",
  NOT_INITIALIZED: "NOT_INITIALIZED",
  BUSY: "BUSY",
  NOT_FOUND: "NOT_FOUND",
  PERMISSION_DENIED: "PERMISSION_DENIED",
} as const;

/** Environment keys of the launch contract (parent → controller). */
export const LaunchEnv = {
  AUTH_TOKEN: "CONTROLLER_AUTH_TOKEN",
  USER_DATA: "CONTROLLER_USER_DATA",
  COMMAND_ENDPOINT: "CONTROLLER_COMMAND_ENDPOINT",
  EVENT_ENDPOINT: "CONTROLLER_EVENT_ENDPOINT",
  RESET_STATE: "CONTROLLER_RESET_STATE",
} as const;

/** Automation switches; a packaged build ignores every one but the strict version enforcement, which only refuses more. */
export const AutomationEnv = {
  USE_TCP: "VELMORA_E2E_CONTROLLER_USE_TCP",
  SKIP_SPAWN: "VELMORA_E2E_SKIP_CONTROLLER_SPAWN",
  BINARY: "VELMORA_E2E_CONTROLLER_BINARY",
  VERSION_ENFORCEMENT: "VELMORA_CONTROLLER_VERSION_ENFORCEMENT",
} as const;

export const COMPATIBILITY_MISMATCH_KIND = "controller_compatibility_mismatch";

/** The controller's services that write logs: each into its own folder under "workspaces/<id>/logs". */
export const CONTROLLER_SERVICES = [
  { name: "Controller", binaryDir: "controller" },
  { name: "Audio", binaryDir: "audio" },
  { name: "Transcription", binaryDir: "transcription" },
] as const satisfies readonly { name: string; binaryDir: string }[];

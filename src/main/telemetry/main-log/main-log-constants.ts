import type { LogLevel } from "../../../shared/index.js";

/** Rotation size of `main.log`; a setting so tests rotate small files. */
export const MAX_FILE_SIZE = 5_242_880;
export const DEFAULT_MAX_ARCHIVED_LOGS = 10;
export const MAIN_LOG_FILE_NAME = "main.log";
export const LOGS_FOLDER_MODE = 0o700;
export const LOG_FILE_MODE = 0o600;

/** Continuation lines of a multi-line entry start with this, so no argument forges a line of its own. */
export const LOG_CONTINUATION_INDENT = "  ";

/** `[<ISO UTC ms>] [<level>] <text>`, for both the file and the console copy. */
export function LOG_FORMAT(timestamp: string, level: LogLevel, text: string): string {
  return `[${timestamp}] [${level}] ${text}`;
}

export const SHIPPING_CAPTURE_MAX_CHARS = 16_384;
export const EARLY_CAPTURE_MAX_RECORDS = 2_000;
export const EARLY_CAPTURE_MAX_BYTES = 1_048_576;
export const LOG_SHIPPING_TAG_PREFIX = "[log-shipping";

/** Bounds of the value inspector for arguments that are not texts. */
export const INSPECT_DEPTH = 4;
export const INSPECT_STRING_LIMIT = { error: 8_192, other: 4_096 } as const;

/** The shell's console-message levels onto ours; anything missing is info. */
export const CONSOLE_MESSAGE_LEVEL_MAP: Readonly<Record<string, LogLevel>> = {
  debug: "debug",
  warning: "warn",
  error: "error",
  assert: "error",
};

export const LOG_TAG = {
  main: "[main]",
  renderer: "[renderer]",
} as const;

export const MAIN_LOG_TEXT = {
  rotated: (from: string, to: string) => `[Logger] Rotated log: ${from} → ${to}`,
  rotateFailed: (error: string) => `[Logger] Failed to rotate log: ${error}`,
  fallbackRotated: (from: string, to: string) => `[Logger] Fallback rotation: ${from} → ${to}`,
  fallbackFailed: (error: string) => `[Logger] Fallback rotation also failed: ${error}`,
  untrustedSender: "[logging] Rejected renderer log from untrusted sender",
  invalidPayload: "[logging] Invalid renderer log payload",
  logsPathFailed: "[logging] Setting the logs path failed",
  earlyDropped: (count: number) => `log-shipping early dropped ${count} records`,
  uninspectable: "[uninspectable value]",
  logFileNotOpen: "The log file is not open",
  clearFailed: (error: string) => `Failed to clear the log file: ${error}`,
} as const;

/** Environment markers of a test run: no console copy and no page console capture then. */
export const TEST_RUN_ENV = { vitest: "VITEST", nodeEnv: "NODE_ENV", nodeEnvTest: "test" } as const;

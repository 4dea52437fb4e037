import { closeSync, fstatSync, ftruncateSync, mkdirSync, openSync, writeSync } from "node:fs";
import { dirname } from "node:path";
import { APP_ERROR_CODE, Err, isoTimestamp, type LogLevel, Ok, type Result } from "../../../shared/index.js";
import { isOutputOpen } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { formatLogLine } from "./log-line-format.js";
import { LOG_FILE_MODE, LOGS_FOLDER_MODE, MAIN_LOG_TEXT } from "./main-log-constants.js";

/** The process's standard streams, written directly so nothing loops back through the console. */
export interface StandardStreams {
  stdout(text: string): void;
  stderr(text: string): void;
}

/** A closed output (its reader gone) takes nothing more; the file still gets the line. */
export const PROCESS_STREAMS: StandardStreams = {
  stdout: (text) => {
    if (isOutputOpen(process.stdout)) process.stdout.write(text);
  },
  stderr: (text) => {
    if (isOutputOpen(process.stderr)) process.stderr.write(text);
  },
};

export interface LogFileWriterDeps {
  filePath: string;
  maxFileSize: number;
  /** Moves the full file away; the writer reopens `filePath` afterwards. */
  archive(filePath: string): void;
  /** Where every line is copied; none in a test run. */
  consoleCopy?: StandardStreams;
  /** Where lines go when the file cannot take them. */
  fallback: StandardStreams;
  now?: () => number;
}

export interface LogFileWriter {
  readonly filePath: string;
  /** `timestamp` is the entry's ISO time when the caller has it already. */
  write(level: LogLevel, text: string, timestamp?: string): void;
  /** Empties the active file, for diagnostics. */
  clearActiveLog(): Result;
  dispose(): void;
}

const toStream = (streams: StandardStreams, level: LogLevel) =>
  level === "error" || level === "warn" ? streams.stderr : streams.stdout;

/** Appends synchronously, so the line before a crash's exit is on disk when the exit comes. */
export function createLogFileWriter(deps: LogFileWriterDeps): LogFileWriter {
  const now = deps.now ?? Date.now;
  let fd: number | undefined;
  let size = 0;

  function open(): void {
    try {
      mkdirSync(dirname(deps.filePath), { recursive: true, mode: LOGS_FOLDER_MODE });
      fd = openSync(deps.filePath, "a", LOG_FILE_MODE);
      size = fstatSync(fd).size;
    } catch {
      // An unwritable folder leaves the standard streams as the log for this launch.
      fd = undefined;
    }
  }

  function close(): void {
    if (fd === undefined) return;
    try {
      closeSync(fd);
    } catch {
      // Already gone; nothing to release.
    }
    fd = undefined;
  }

  function rotate(): void {
    close();
    try {
      deps.archive(deps.filePath);
    } catch {
      // The hook reports its own failures; the file stays and logging goes on.
    }
    open();
    // A rotation that could not move the file is retried only after another full file, not per line.
    size = 0;
  }

  open();
  return {
    filePath: deps.filePath,
    write(level, text, timestamp = isoTimestamp(now())) {
      const line = formatLogLine(timestamp, level, text);
      try {
        if (deps.consoleCopy) toStream(deps.consoleCopy, level)(line);
      } catch {
        // A closed pipe must not cost the file its line.
      }
      const bytes = Buffer.byteLength(line, "utf8");
      if (fd !== undefined && size > 0 && size + bytes > deps.maxFileSize) rotate();
      try {
        if (fd === undefined) throw new Error(MAIN_LOG_TEXT.logFileNotOpen);
        // The text itself, encoded as UTF-8 by the write: no buffer per line.
        writeSync(fd, line);
        size += bytes;
      } catch {
        if (deps.consoleCopy) return;
        try {
          toStream(deps.fallback, level)(line);
        } catch {
          // Nowhere left to write; the call still returns normally.
        }
      }
    },
    clearActiveLog() {
      if (fd === undefined) return Err(APP_ERROR_CODE.STORAGE_ERROR, MAIN_LOG_TEXT.logFileNotOpen);
      try {
        ftruncateSync(fd, 0);
        size = 0;
        return Ok();
      } catch (error) {
        return Err(APP_ERROR_CODE.STORAGE_ERROR, MAIN_LOG_TEXT.clearFailed(errorMessage(error)));
      }
    },
    dispose: close,
  };
}

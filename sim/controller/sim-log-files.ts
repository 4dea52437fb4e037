/*
 * Formats log lines and keeps the log files of each workspace and stream on disk, with schemas
 * that check stream names and levels arriving from outside. A formatted line goes through
 * appendLine to append, which asks currentFile for the target. That answer depends on a map filled
 * by startFile, so starting a file redirects later appends for the same folder. All disk work is
 * synchronous, so a write is done when its method returns.
 */
import { appendFileSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { z } from "zod";
import { CONTROLLER_SERVICES } from "../../src/shared/controller-protocol/index.js";
// The controller names its workspace folders the way the main process's stores do.
import { sanitizeWorkspaceId } from "../../src/shared/node/index.js";

/**
 * The mapped list is typed as a plain array, while z.enum wants at least one entry in its type,
 * hence the cast.
 */
export const SimLogStreamSchema = z.enum(
  CONTROLLER_SERVICES.map((service) => service.binaryDir) as [string, ...string[]],
);
export type SimLogStream = z.infer<typeof SimLogStreamSchema>;
export const SimLogLevelSchema = z.enum(["TRACE", "DEBUG", "INFO", "WARN", "ERROR", "FATAL"]);
export type SimFileLogLevel = z.infer<typeof SimLogLevelSchema>;

/** The audio service writes local times; the others write UTC tracing lines. */
const AUDIO_STREAM = "audio";

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/**
 * Months count from 0, so January gives 0 + 1, padded to "01". The date is local even for streams
 * with UTC lines: at UTC+2, a line stamped 22:30 UTC goes into the next day's file.
 */
function localDate(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** One line in the stream's own format. */
export function formatSimLogLine(
  stream: SimLogStream,
  level: SimFileLogLevel,
  message: string,
  at: Date,
): string {
  if (stream === AUDIO_STREAM) {
    const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
    return `${localDate(at)} ${time} ${level} [AudioEngine] ${message}`;
  }
  return `${at.toISOString()} ${level} velmora_${stream}: ${message}`;
}

/** The controller's log files: `<userData>/workspaces/<safe id>/logs/<stream>/<stream>-<date>.log`. */
export class SimLogFiles {
  /**
   * Keyed by folder and held in memory only, so a new instance falls back to today's file.
   */
  private readonly current = new Map<string, string>();

  constructor(private readonly userData: string) {}

  folderOf(workspaceId: string, stream: SimLogStream): string {
    return path.join(this.userData, "workspaces", sanitizeWorkspaceId(workspaceId), "logs", stream);
  }

  /** The file lines go to: the one last started, else today's. */
  currentFile(workspaceId: string, stream: SimLogStream): string {
    const folder = this.folderOf(workspaceId, stream);
    // A started file stays the target past midnight; only the fallback name moves with the date.
    const name = this.current.get(folder) ?? `${stream}-${localDate(new Date())}.log`;
    return path.join(folder, name);
  }

  /**
   * Data is written as given, with no newline added, so a caller can leave a line half finished.
   */
  append(workspaceId: string, stream: SimLogStream, data: string | Uint8Array): string {
    const file = this.currentFile(workspaceId, stream);
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    appendFileSync(file, data, { mode: 0o600 });
    return file;
  }

  appendLine(workspaceId: string, stream: SimLogStream, level: SimFileLogLevel, message: string): string {
    return this.append(workspaceId, stream, `${formatSimLogLine(stream, level, message, new Date())}\n`);
  }

  /** Starts a new dated file; later lines go there. */
  startFile(workspaceId: string, stream: SimLogStream, date: string): string {
    const folder = this.folderOf(workspaceId, stream);
    this.current.set(folder, `${stream}-${date}.log`);
    const file = path.join(folder, `${stream}-${date}.log`);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    // Appending nothing creates the file but keeps the content of one that already exists.
    appendFileSync(file, "", { mode: 0o600 });
    return file;
  }

  /** A rollback: older names deleted or written afresh. */
  rollback(
    workspaceId: string,
    stream: SimLogStream,
    change: { remove: readonly string[]; rewrite: readonly { name: string; text: string }[] },
  ): void {
    const folder = this.folderOf(workspaceId, stream);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    // Removal comes first, so a name in both lists ends up with its new text. Any folder part is
    // dropped: "x/a.log" means a.log here. Missing names are ignored.
    for (const name of change.remove) rmSync(path.join(folder, path.basename(name)), { force: true });
    for (const { name, text } of change.rewrite) {
      writeFileSync(path.join(folder, path.basename(name)), text, { mode: 0o600 });
    }
  }
}

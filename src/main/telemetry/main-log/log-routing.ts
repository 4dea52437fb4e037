import { isoTimestamp, type LogLevel, type LogMeta, scrubPii } from "../../../shared/index.js";
import type { LogFileWriter } from "./log-file-writer.js";
import { formatLogText } from "./log-line-format.js";
import type { LogSource, ShippingCapture } from "./shipping-capture.js";

export interface LogRouter {
  /** Writes one entry to the main log and offers it to shipping. */
  routeToLogFile(
    level: LogLevel,
    source: LogSource,
    tag: string,
    meta: LogMeta | undefined,
    ...args: unknown[]
  ): void;
  /** A structured logger's entry, whose message and metadata the logger has scrubbed already. */
  routeLoggerEntry(level: LogLevel, tag: string, meta: LogMeta | undefined, ...args: unknown[]): void;
  /** Writes to the main log only; shipping never sees it. */
  writeToFileOnly(level: LogLevel, tag: string, ...args: unknown[]): void;
}

/** The console's lines and the pages' relays scrub nothing themselves; every entry passes the scrubber. */
function scrubbedText(tag: string, args: readonly unknown[], level: LogLevel): string {
  return scrubPii(formatLogText(tag, args, level));
}

export function createLogRouter(deps: {
  writer: Pick<LogFileWriter, "write">;
  capture: Pick<ShippingCapture, "captureRendered">;
  now?: () => number;
}): LogRouter {
  const now = deps.now ?? Date.now;
  function route(level: LogLevel, source: LogSource, tag: string, meta: LogMeta | undefined, text: string) {
    // One clock reading serves the line and its shipping record.
    const at = isoTimestamp(now());
    deps.writer.write(level, text, at);
    deps.capture.captureRendered(level, source, tag, meta, text, at);
  }
  return {
    routeToLogFile(level, source, tag, meta, ...args) {
      route(level, source, tag, meta, scrubbedText(tag, args, level));
    },
    routeLoggerEntry(level, tag, meta, ...args) {
      route(level, "main", tag, meta, formatLogText(tag, args, level));
    },
    writeToFileOnly(level, tag, ...args) {
      deps.writer.write(level, scrubbedText(tag, args, level));
    },
  };
}

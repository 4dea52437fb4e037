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
    structuredMetadata: LogMeta | undefined,
    ...args: unknown[]
  ): void;
  /** A structured logger's entry, whose message and metadata the logger has scrubbed already. */
  routeLoggerEntry(
    level: LogLevel,
    tag: string,
    structuredMetadata: LogMeta | undefined,
    ...args: unknown[]
  ): void;
  /** Writes one of the log's own lines to the main log only; shipping never sees it. */
  writeToFileOnly(level: LogLevel, text: string, ...args: unknown[]): void;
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
  function route(
    level: LogLevel,
    source: LogSource,
    tag: string,
    structuredMetadata: LogMeta | undefined,
    text: string,
  ) {
    // One clock reading serves the line and its shipping record.
    const at = isoTimestamp(now());
    deps.writer.write(level, text, at);
    deps.capture.captureRendered(level, source, tag, structuredMetadata, text, at);
  }
  return {
    routeToLogFile(level, source, tag, structuredMetadata, ...args) {
      route(level, source, tag, structuredMetadata, scrubbedText(tag, args, level));
    },
    routeLoggerEntry(level, tag, structuredMetadata, ...args) {
      route(level, "main", tag, structuredMetadata, formatLogText(tag, args, level));
    },
    writeToFileOnly(level, text, ...args) {
      deps.writer.write(level, scrubbedText(text, args, level));
    },
  };
}

import { isoTimestamp, type LogLevel, type LogMeta } from "../../../shared/index.js";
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
  /** Writes to the main log only; shipping never sees it. */
  writeToFileOnly(level: LogLevel, tag: string, ...args: unknown[]): void;
}

export function createLogRouter(deps: {
  writer: Pick<LogFileWriter, "write">;
  capture: Pick<ShippingCapture, "captureRendered">;
  now?: () => number;
}): LogRouter {
  const now = deps.now ?? Date.now;
  return {
    routeToLogFile(level, source, tag, meta, ...args) {
      const text = formatLogText(tag, args, level);
      // One clock reading serves the line and its shipping record.
      const at = isoTimestamp(now());
      deps.writer.write(level, text, at);
      deps.capture.captureRendered(level, source, tag, meta, text, at);
    },
    writeToFileOnly(level, tag, ...args) {
      deps.writer.write(level, formatLogText(tag, args, level));
    },
  };
}

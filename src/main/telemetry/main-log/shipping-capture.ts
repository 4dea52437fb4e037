import { isoTimestamp, isRecord, type LogLevel, type LogMeta } from "../../../shared/index.js";
import { formatLogText, toWellFormedText } from "./log-line-format.js";
import {
  EARLY_CAPTURE_MAX_BYTES,
  EARLY_CAPTURE_MAX_RECORDS,
  LOG_SHIPPING_TAG_PREFIX,
  MAIN_LOG_TEXT,
  SHIPPING_CAPTURE_MAX_CHARS,
} from "./main-log-constants.js";

export type LogSource = "main" | "renderer";

export interface ShippingCaptureRecord {
  line: string;
  level: "info" | "warn" | "error";
  source: LogSource;
  /** ISO-8601 UTC with milliseconds. */
  emitted_at: string;
  meeting_id?: string;
  server_meeting_id?: string;
}

export type ShippingTap = (record: ShippingCaptureRecord) => void;

export type ShippingCaptureState = "early" | "tapped" | "off";

export interface ShippingCapture {
  /** Renders and offers one entry; never fails. */
  capture(
    level: LogLevel,
    source: LogSource,
    tag: string,
    meta: LogMeta | undefined,
    ...args: unknown[]
  ): void;
  /** The same, for an entry whose text the router has rendered already. */
  captureRendered(
    level: LogLevel,
    source: LogSource,
    tag: string,
    meta: LogMeta | undefined,
    text: string,
    emittedAt?: string,
  ): void;
  deliver(record: ShippingCaptureRecord): void;
  /** Installs the tap, replays the early buffer and answers the detach function. */
  attachTap(tap: ShippingTap): () => void;
  getLaunchId(): string | undefined;
  /** Log shipping will not run: nothing more is buffered. */
  clearEarly(): void;
  readonly state: ShippingCaptureState;
  earlyStats(): { records: number; bytes: number; dropped: number };
}

export function capShippingCapture(line: string): string {
  return line.length > SHIPPING_CAPTURE_MAX_CHARS
    ? toWellFormedText(line.slice(0, SHIPPING_CAPTURE_MAX_CHARS))
    : line;
}

const recordBytes = (record: ShippingCaptureRecord) => Buffer.byteLength(JSON.stringify(record), "utf8");

/** Adds the meeting ids of a main entry's meta to its record. */
function addMeetingFields(record: ShippingCaptureRecord, source: LogSource, meta: LogMeta | undefined): void {
  if (source !== "main" || !isRecord(meta)) return;
  if (typeof meta.meeting_id === "string") record.meeting_id = meta.meeting_id;
  if (typeof meta.server_meeting_id === "string") record.server_meeting_id = meta.server_meeting_id;
}

/** Selected log entries as shipping records: buffered early, handed to the tap once one attaches. */
export function createShippingCapture(deps: { launchId: string; now?: () => number }): ShippingCapture {
  const now = deps.now ?? Date.now;
  let state: ShippingCaptureState = "early";
  let tap: ShippingTap | undefined;
  let early: ShippingCaptureRecord[] = [];
  let earlySizes: number[] = [];
  let earlyBytes = 0;
  let dropped = 0;

  const accepts = (level: LogLevel, tag: string) =>
    state !== "off" && level !== "debug" && !tag.startsWith(LOG_SHIPPING_TAG_PREFIX);

  function endEarly(): void {
    early = [];
    earlySizes = [];
    earlyBytes = 0;
  }

  const capture: ShippingCapture = {
    get state() {
      return state;
    },
    capture(level, source, tag, meta, ...args) {
      if (!accepts(level, tag)) return;
      try {
        capture.captureRendered(level, source, tag, meta, formatLogText(tag, args, level));
      } catch {
        // Logging never fails because of shipping.
      }
    },
    captureRendered(level, source, tag, meta, text, emittedAt) {
      if (!accepts(level, tag)) return;
      try {
        const record: ShippingCaptureRecord = {
          line: capShippingCapture(text),
          level: level === "error" || level === "warn" ? level : "info",
          source,
          emitted_at: emittedAt ?? isoTimestamp(now()),
        };
        addMeetingFields(record, source, meta);
        capture.deliver(record);
      } catch {
        // Logging never fails because of shipping.
      }
    },
    deliver(record) {
      if (tap) {
        try {
          tap(record);
        } catch {
          // A failing tap loses this record only.
        }
        return;
      }
      if (state !== "early") return;
      const size = recordBytes(record);
      early.push(record);
      earlySizes.push(size);
      earlyBytes += size;
      while (early.length > EARLY_CAPTURE_MAX_RECORDS || earlyBytes > EARLY_CAPTURE_MAX_BYTES) {
        early.shift();
        earlyBytes -= earlySizes.shift() ?? 0;
        dropped += 1;
      }
    },
    attachTap(next) {
      tap = next;
      state = "tapped";
      const replay = early;
      const lost = dropped;
      endEarly();
      for (const record of replay) {
        try {
          next(record);
        } catch {
          // One record the tap refuses does not stop the replay.
        }
      }
      if (lost > 0) {
        try {
          next({
            line: MAIN_LOG_TEXT.earlyDropped(lost),
            level: "warn",
            source: "main",
            emitted_at: isoTimestamp(now()),
          });
        } catch {
          // As above.
        }
      }
      return () => {
        if (tap !== next) return;
        tap = undefined;
        state = "off";
      };
    },
    getLaunchId: () => deps.launchId,
    clearEarly() {
      if (state === "early") state = "off";
      endEarly();
    },
    earlyStats: () => ({ records: early.length, bytes: earlyBytes, dropped }),
  };
  return capture;
}

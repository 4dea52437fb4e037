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
  captureShippingLog(
    level: LogLevel,
    source: LogSource,
    tag: string,
    structuredMetadata: LogMeta | undefined,
    ...args: unknown[]
  ): void;
  /** The same, for an entry whose text the router has rendered already. */
  captureRendered(
    level: LogLevel,
    source: LogSource,
    tag: string,
    structuredMetadata: LogMeta | undefined,
    text: string,
    emittedAt?: string,
  ): void;
  /** Gives the record to the tap, or buffers it while the early capture lasts. */
  deliverShippingCapture(record: ShippingCaptureRecord): void;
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
function addMeetingFields(
  record: ShippingCaptureRecord,
  source: LogSource,
  structuredMetadata: LogMeta | undefined,
): void {
  if (source !== "main" || !isRecord(structuredMetadata)) return;
  const { meeting_id, server_meeting_id } = structuredMetadata;
  if (typeof meeting_id === "string") record.meeting_id = meeting_id;
  if (typeof server_meeting_id === "string") record.server_meeting_id = server_meeting_id;
}

/** Selected log entries as shipping records: buffered early, handed to the tap once one attaches. */
export function createShippingCapture(deps: { launchId: string; now?: () => number }): ShippingCapture {
  const now = deps.now ?? Date.now;
  let state: ShippingCaptureState = "early";
  let shippingTap: ShippingTap | undefined;
  let earlyCapture: ShippingCaptureRecord[] = [];
  let earlySizes: number[] = [];
  let earlyBytes = 0;
  let dropped = 0;

  const accepts = (level: LogLevel, tag: string) =>
    state !== "off" && level !== "debug" && !tag.startsWith(LOG_SHIPPING_TAG_PREFIX);

  function endEarly(): void {
    earlyCapture = [];
    earlySizes = [];
    earlyBytes = 0;
  }

  const capture: ShippingCapture = {
    get state() {
      return state;
    },
    captureShippingLog(level, source, tag, structuredMetadata, ...args) {
      if (!accepts(level, tag)) return;
      try {
        capture.captureRendered(level, source, tag, structuredMetadata, formatLogText(tag, args, level));
      } catch {
        // Logging never fails because of shipping.
      }
    },
    captureRendered(level, source, tag, structuredMetadata, text, emittedAt) {
      if (!accepts(level, tag)) return;
      try {
        const record: ShippingCaptureRecord = {
          line: capShippingCapture(text),
          level: level === "error" || level === "warn" ? level : "info",
          source,
          emitted_at: emittedAt ?? isoTimestamp(now()),
        };
        addMeetingFields(record, source, structuredMetadata);
        capture.deliverShippingCapture(record);
      } catch {
        // Logging never fails because of shipping.
      }
    },
    deliverShippingCapture(record) {
      if (shippingTap) {
        try {
          shippingTap(record);
        } catch {
          // A failing tap loses this record only.
        }
        return;
      }
      if (state !== "early") return;
      const size = recordBytes(record);
      earlyCapture.push(record);
      earlySizes.push(size);
      earlyBytes += size;
      while (earlyCapture.length > EARLY_CAPTURE_MAX_RECORDS || earlyBytes > EARLY_CAPTURE_MAX_BYTES) {
        earlyCapture.shift();
        earlyBytes -= earlySizes.shift() ?? 0;
        dropped += 1;
      }
    },
    attachTap(next) {
      shippingTap = next;
      state = "tapped";
      const replay = earlyCapture;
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
        if (shippingTap !== next) return;
        shippingTap = undefined;
        state = "off";
      };
    },
    getLaunchId: () => deps.launchId,
    clearEarly() {
      if (state === "early") state = "off";
      endEarly();
    },
    earlyStats: () => ({ records: earlyCapture.length, bytes: earlyBytes, dropped }),
  };
  return capture;
}

import type { NativeLineParserName } from "./log-shipping-constants.js";

export type NativeLevel = "warn" | "error" | "FATAL";

export interface ParsedNativeLine {
  level: NativeLevel | undefined;
  /** Milliseconds since the epoch, when the line carries a valid time. */
  time?: number;
}

const AUDIO_HEAD = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})[ \t]+([A-Za-z]+) /;
const AUDIO_LEVELS: Readonly<Record<string, NativeLevel>> = { WARN: "warn", ERROR: "error", FATAL: "FATAL" };
const AUDIO_PROBLEM = /error|fail/i;
const AUDIO_HARMLESS = "[AudioBridge] Capture error callback registered";

const TRACING_HEAD =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?Z[ \t]+(TRACE|DEBUG|INFO|WARN|ERROR) /;
const TRACING_LEVELS: Readonly<Record<string, NativeLevel>> = { WARN: "warn", ERROR: "error" };

type Parts = [number, number, number, number, number, number, number];

function partsOf(match: RegExpExecArray, fraction: string | undefined): Parts {
  const digits = (index: number) => Number(match[index]);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  return [digits(1), digits(2) - 1, digits(3), digits(4), digits(5), digits(6), ms];
}

/** A date whose fields come back unchanged is valid; rolled-over fields (month 13, 25 o'clock) are not. */
function sameFields(date: Date, parts: Parts, utc: boolean): boolean {
  const read = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()];
  return read.every((value, index) => value === parts[index]) && parts[5] <= 59;
}

/** The audio service's format: local "YYYY-MM-DD HH:MM:SS.mmm LEVEL …", or free text. */
export function parseAudioLine(line: string): ParsedNativeLine {
  const match = AUDIO_HEAD.exec(line);
  if (!match) {
    const problem = AUDIO_PROBLEM.test(line) && !line.includes(AUDIO_HARMLESS);
    return { level: problem ? "warn" : undefined };
  }
  const level = AUDIO_LEVELS[match[8] ?? ""];
  const parts = partsOf(match, match[7]);
  const local = new Date(...parts);
  return sameFields(local, parts, false) ? { level, time: local.getTime() } : { level };
}

/** The tracing format: "YYYY-MM-DDTHH:MM:SS[.fff]Z LEVEL …" in UTC; undefined for any other line. */
export function parseTracingLine(line: string): ParsedNativeLine | undefined {
  const match = TRACING_HEAD.exec(line);
  if (!match) return undefined;
  const level = TRACING_LEVELS[match[8] ?? ""];
  const parts = partsOf(match, match[7]);
  const utc = new Date(Date.UTC(...parts));
  return sameFields(utc, parts, true) ? { level, time: utc.getTime() } : { level };
}

export function parseNativeLine(parser: NativeLineParserName, line: string): ParsedNativeLine {
  return parser === "audio" ? parseAudioLine(line) : (parseTracingLine(line) ?? { level: undefined });
}

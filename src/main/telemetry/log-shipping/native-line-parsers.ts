import type { NativeLineParserName } from "./log-shipping-constants.js";

export type NativeLevel = "warn" | "error" | "FATAL";

export interface ParsedNativeLine {
  level: NativeLevel | undefined;
  /** Milliseconds since the epoch, when the line carries a valid time. */
  time?: number;
  /** Asked to skip the time of a line without a level: it carries a valid-looking time, not computed. */
  timed?: boolean;
}

/** `lazyTime`: a line without a level only says that it has a time; most lines are such lines. */
export interface ParseOptions {
  lazyTime?: boolean;
}

// Both heads start with "YYYY-MM-DD" and "HH:MM:SS" at fixed places, read digit by digit below:
// the parser runs on every line the controller writes, so it allocates as little as it can.
const AUDIO_HEAD = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.(\d{3})[ \t]+([A-Za-z]+) /;
// Maps, so a level word such as "constructor" names no inherited property.
const AUDIO_LEVELS: ReadonlyMap<string, NativeLevel> = new Map([
  ["WARN", "warn"],
  ["ERROR", "error"],
  ["FATAL", "FATAL"],
]);
const AUDIO_PROBLEM = /error|fail/i;
const AUDIO_HARMLESS = "[AudioBridge] Capture error callback registered";

const TRACING_HEAD = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.(\d+))?Z[ \t]+(TRACE|DEBUG|INFO|WARN|ERROR) /;
const TRACING_LEVELS: ReadonlyMap<string, NativeLevel> = new Map([
  ["WARN", "warn"],
  ["ERROR", "error"],
]);

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function digits(line: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) value = value * 10 + line.charCodeAt(i) - 48;
  return value;
}

/** The first three digits of a fraction of a second, as milliseconds. */
function millis(fraction: string | undefined): number {
  if (fraction === undefined) return 0;
  let value = 0;
  for (let i = 0; i < 3; i += 1) value = value * 10 + (i < fraction.length ? fraction.charCodeAt(i) - 48 : 0);
  return value;
}

/** Whether the head's date and time fields are in range (no month 13, 25 o'clock or 30 February). */
function validFields(line: string): boolean {
  const year = digits(line, 0, 4);
  const month = digits(line, 5, 2);
  const day = digits(line, 8, 2);
  if (year < 100 || month < 1 || month > 12 || day < 1) return false;
  if (digits(line, 11, 2) > 23 || digits(line, 14, 2) > 59 || digits(line, 17, 2) > 59) return false;
  return day <= (month === 2 && isLeap(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 31));
}

type TimeBuilder = (
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
) => number;

function timeOf(line: string, ms: number, build: TimeBuilder): number | undefined {
  if (!validFields(line)) return undefined;
  const time = build(
    digits(line, 0, 4),
    digits(line, 5, 2) - 1,
    digits(line, 8, 2),
    digits(line, 11, 2),
    digits(line, 14, 2),
    digits(line, 17, 2),
    ms,
  );
  return Number.isNaN(time) ? undefined : time;
}

function headResult(
  line: string,
  level: NativeLevel | undefined,
  fraction: string | undefined,
  build: TimeBuilder,
  options: ParseOptions | undefined,
): ParsedNativeLine {
  if (level === undefined && options?.lazyTime) return validFields(line) ? { level, timed: true } : { level };
  const time = timeOf(line, millis(fraction), build);
  return time === undefined ? { level } : { level, time };
}

function localTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const local = new Date(year, month, day, hour, minute, second, ms);
  // A local time the clock skipped (a daylight-saving gap) comes back moved: there is no such time.
  return local.getHours() === hour && local.getMinutes() === minute ? local.getTime() : Number.NaN;
}

/** The audio service's format: local "YYYY-MM-DD HH:MM:SS.mmm LEVEL …", or free text. */
export function parseAudioLine(line: string, options?: ParseOptions): ParsedNativeLine {
  const match = AUDIO_HEAD.exec(line);
  if (!match) {
    const problem = AUDIO_PROBLEM.test(line) && !line.includes(AUDIO_HARMLESS);
    return { level: problem ? "warn" : undefined };
  }
  return headResult(line, AUDIO_LEVELS.get(match[2] ?? ""), match[1], localTime, options);
}

/** The tracing format: "YYYY-MM-DDTHH:MM:SS[.fff]Z LEVEL …" in UTC; undefined for any other line. */
export function parseTracingLine(line: string, options?: ParseOptions): ParsedNativeLine | undefined {
  const match = TRACING_HEAD.exec(line);
  if (!match) return undefined;
  return headResult(line, TRACING_LEVELS.get(match[2] ?? ""), match[1], Date.UTC, options);
}

export function parseNativeLine(
  parser: NativeLineParserName,
  line: string,
  options?: ParseOptions,
): ParsedNativeLine {
  return parser === "audio"
    ? parseAudioLine(line, options)
    : (parseTracingLine(line, options) ?? { level: undefined });
}

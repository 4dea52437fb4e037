import { isMeetingFlowEvent, isRecord, MEETING_FLOW_TAGS } from "../../../shared/index.js";
import { MEETING_FLOW_MAIN_TAGS, REDACTION_MARKER, RENDERER_TAG } from "./log-shipping-constants.js";
import type { ShippedSource } from "./shipping-record.js";

const ERROR_VALUE = /(?<![A-Za-z0-9_])error[ \t]*:[ \t]*/;
const MAIN_REPLACEMENT = `'${REDACTION_MARKER.content}'`;
const RENDERER_PREFIXES = [RENDERER_TAG, ...MEETING_FLOW_TAGS.map((tag) => `[${tag}]`)].map(
  (tag) => `${tag} `,
);
const META_CUT = ',"meta":';

const isBlank = (c: string | undefined) => c === " " || c === "\t";

function skipBlanks(text: string, at: number): number {
  let i = at;
  while (isBlank(text[i])) i += 1;
  return i;
}

/** The position after a quoted string (', " or `, backslash escapes) that opens exactly at `at`. */
export function quotedEnd(text: string, at: number): number | undefined {
  const quote = text[at];
  if (quote !== "'" && quote !== '"' && quote !== "`") return undefined;
  for (let i = at + 1; i < text.length; i += 1) {
    if (text[i] === "\\") i += 1;
    else if (text[i] === quote) return i + 1;
  }
  return undefined;
}

/** The end of `'a' + 'b' …` and its trailing blanks; none when a piece is no string or a "+" ends the text. */
export function expressionEnd(text: string, at: number): number | undefined {
  let position = at;
  for (;;) {
    const end = quotedEnd(text, position);
    if (end === undefined) return undefined;
    const after = skipBlanks(text, end);
    if (text[after] !== "+") return after;
    position = skipBlanks(text, after + 1);
    if (position >= text.length) return undefined;
  }
}

/** A main-process meeting line's `error: …` value goes, whatever follows it unless it closes the record. */
export function redactMain(line: string): string {
  const match = ERROR_VALUE.exec(line);
  if (!match) return line;
  const valueStart = match.index + match[0].length;
  const end = expressionEnd(line, valueStart);
  const rest = end === undefined ? "" : line.slice(end);
  const kept = rest.startsWith(",") || rest.startsWith("}") ? rest : "";
  return line.slice(0, valueStart) + MAIN_REPLACEMENT + kept;
}

function parsedObject(text: string): Record<string, unknown> | undefined {
  if (!text.trimStart().startsWith("{")) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function redactMetaField(meta: Record<string, unknown>, field: "error" | "message"): void {
  const value = meta[field];
  if (typeof value === "string") meta[field] = REDACTION_MARKER.content;
  else if (isRecord(value) && typeof value.message === "string") {
    meta[field] = { ...value, message: REDACTION_MARKER.content };
  }
}

/** A page meeting event keeps its header; the error and message texts of its `meta` go. */
export function redactRenderer(line: string): string {
  const prefix = RENDERER_PREFIXES.find((candidate) => line.startsWith(candidate));
  if (prefix === undefined) return line;
  const body = line.slice(prefix.length);
  const event = parsedObject(body);
  if (!event) {
    const cut = body.indexOf(META_CUT);
    if (cut < 0) return line;
    const header = parsedObject(`${body.slice(0, cut)}}`);
    return header && isMeetingFlowEvent(header)
      ? `${prefix}${JSON.stringify(header)} ${REDACTION_MARKER.malformedMeetingEvent}`
      : line;
  }
  if (!isMeetingFlowEvent(event) || !isRecord(event.meta)) return line;
  const meta = { ...event.meta };
  redactMetaField(meta, "error");
  redactMetaField(meta, "message");
  return prefix + JSON.stringify({ ...event, meta });
}

const isMeetingFlowMainLine = (line: string) => MEETING_FLOW_MAIN_TAGS.some((tag) => line.startsWith(tag));

export function redactMeetingFlowContent(line: string, source: ShippedSource): string {
  if (source === "renderer") return redactRenderer(line);
  if (source === "main" && isMeetingFlowMainLine(line)) return redactMain(line);
  return line;
}

import { inspect } from "node:util";
import type { LogLevel } from "../../../shared/index.js";
import {
  INSPECT_DEPTH,
  INSPECT_STRING_LIMIT,
  LOG_CONTINUATION_INDENT,
  LOG_FORMAT,
  MAIN_LOG_TEXT,
} from "./main-log-constants.js";

const LINE_BREAKS = /\r\n|[\r\n\u2028\u2029]/g;
const SURROGATE = /[\ud800-\udfff]/;
const NEEDS_CARE = /[\r\n\u2028\u2029\ud800-\udfff]/;
const LONE_SURROGATES = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Lone surrogates become U+FFFD, so the text has a UTF-8 form and a cut never leaves half a character. */
export function toWellFormedText(text: string): string {
  return SURROGATE.test(text) ? text.replace(LONE_SURROGATES, "\ufffd") : text;
}

/** Texts pass unchanged; any other value is inspected within the depth and string-length bounds. */
export function renderLogArgument(value: unknown, level: LogLevel): string {
  if (typeof value === "string") return value;
  try {
    return inspect(value, {
      depth: INSPECT_DEPTH,
      maxStringLength: level === "error" ? INSPECT_STRING_LIMIT.error : INSPECT_STRING_LIMIT.other,
      breakLength: Number.POSITIVE_INFINITY,
      compact: true,
    });
  } catch {
    // A proxy or a hostile inspection hook must not take the logging call down.
    return MAIN_LOG_TEXT.uninspectable;
  }
}

/** The tag and the rendered arguments joined by single spaces: one entry's text for file and shipping alike. */
export function formatLogText(tag: string, args: readonly unknown[], level: LogLevel): string {
  let text = tag;
  for (const arg of args) text += ` ${renderLogArgument(arg, level)}`;
  return text;
}

/** One entry as written: every line after the first is indented, so no text can pose as an entry. */
export function formatLogLine(timestamp: string, level: LogLevel, text: string): string {
  // Most entries are one plain line; only the others pay for the rewrite.
  const body = NEEDS_CARE.test(text)
    ? toWellFormedText(text).replace(LINE_BREAKS, `\n${LOG_CONTINUATION_INDENT}`)
    : text;
  return `${LOG_FORMAT(timestamp, level, body)}\n`;
}

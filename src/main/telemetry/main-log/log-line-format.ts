import { inspect, types } from "node:util";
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

const IDENTIFIER = /^[a-zA-Z_][a-zA-Z_0-9]*$/;
/** Texts the inspector quotes as they are: no quote, backslash, control character or surrogate. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what the inspector escapes
const PLAIN_TEXT = /^[^\x00-\x1f\x27\x5c\x7f-\x9f\ud800-\udfff]*$/;

/** A primitive exactly as the inspector writes it, or undefined for any value it treats otherwise. */
function renderPrimitive(value: unknown): string | undefined {
  switch (typeof value) {
    case "string":
      // The smaller of the two length bounds serves both levels: no text here is ever cut.
      return value.length <= INSPECT_STRING_LIMIT.other && PLAIN_TEXT.test(value) ? `'${value}'` : undefined;
    case "number":
      return Object.is(value, -0) ? "-0" : `${value}`;
    case "boolean":
    case "undefined":
      return `${value}`;
    case "bigint":
      return `${value}n`;
    default:
      return value === null ? "null" : undefined;
  }
}

/**
 * A plain record of primitives (the redacted meta of almost every entry) as the inspector writes it,
 * without its cost; undefined for anything else, which the inspector then renders.
 */
function renderFlatRecord(value: object): string | undefined {
  // A proxy first: the inspector shows its target without running any trap.
  if (types.isProxy(value) || Object.getPrototypeOf(value) !== Object.prototype) return undefined;
  if (Object.getOwnPropertySymbols(value).length > 0) return undefined;
  let text = "";
  for (const key of Object.keys(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    // Accessors show as "[Getter]"; that and anything unusual is left to the inspector.
    if (descriptor === undefined || !("value" in descriptor)) return undefined;
    const rendered = renderPrimitive(descriptor.value);
    if (rendered === undefined) return undefined;
    const name = IDENTIFIER.test(key) ? key : renderPrimitive(key);
    if (name === undefined) return undefined;
    text += text === "" ? `{ ${name}: ${rendered}` : `, ${name}: ${rendered}`;
  }
  return text === "" ? "{}" : `${text} }`;
}

/** Texts pass unchanged; any other value is inspected within the depth and string-length bounds. */
export function renderLogArgument(value: unknown, level: LogLevel): string {
  if (typeof value === "string") return value;
  try {
    const plain =
      typeof value === "object" && value !== null ? renderFlatRecord(value) : renderPrimitive(value);
    if (plain !== undefined) return plain;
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

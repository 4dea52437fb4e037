import { nativeContentFields, REDACTION_MARKER } from "./log-shipping-constants.js";

const REPLACEMENT = `"${REDACTION_MARKER.content}"`;

const isKeyStart = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isKeyPart = (c: number) => isKeyStart(c) || (c >= 48 && c <= 57) || c === 45;
const isBlank = (c: number) => c === 32 || c === 9;
const isQuote = (c: number) => c === 34 || c === 39;
const isSeparator = (c: number) => c === 58 || c === 61;
/** , ; } ] and line breaks end an unquoted value. */
const endsBareValue = (c: number) => c === 44 || c === 59 || c === 125 || c === 93 || c === 10 || c === 13;

const CONTENT_KEY_LENGTH = { min: 4, max: 32 } as const;

/** Whether `line[from, to)`, without "_" and "-" and in lower case, names a content field. */
function isContentKey(line: string, from: number, to: number): boolean {
  if (to - from < CONTENT_KEY_LENGTH.min || to - from > CONTENT_KEY_LENGTH.max) return false;
  return nativeContentFields.has(line.slice(from, to).replace(/[_-]/g, "").toLowerCase());
}

function skipBlanks(line: string, at: number): number {
  let i = at;
  while (i < line.length && isBlank(line.charCodeAt(i))) i += 1;
  return i;
}

function keyEnd(line: string, at: number): number {
  let i = at;
  while (i < line.length && isKeyPart(line.charCodeAt(i))) i += 1;
  return i;
}

/** The position after a quoted string that opens at `at`, or -1 when it never closes. */
function quotedEnd(line: string, at: number): number {
  const quote = line.charCodeAt(at);
  for (let i = at + 1; i < line.length; i += 1) {
    const c = line.charCodeAt(i);
    if (c === 92) i += 1;
    else if (c === quote) return i + 1;
  }
  return -1;
}

/** Whether a key (optionally quoted) and then ":" or "=" start at `at`. */
function startsField(line: string, at: number): boolean {
  let i = at;
  const quote = isQuote(line.charCodeAt(i)) ? line.charCodeAt(i) : undefined;
  if (quote !== undefined) i += 1;
  if (!isKeyStart(line.charCodeAt(i))) return false;
  i = keyEnd(line, i);
  if (quote !== undefined) {
    if (line.charCodeAt(i) !== quote) return false;
    i += 1;
  }
  return isSeparator(line.charCodeAt(skipBlanks(line, i)));
}

/** An unquoted value ends at a delimiter, or before blanks that lead to the next field. */
function bareValueEnd(line: string, at: number): number {
  let i = at;
  while (i < line.length) {
    const c = line.charCodeAt(i);
    if (endsBareValue(c)) return i;
    if (isBlank(c)) {
      const next = skipBlanks(line, i);
      if (next >= line.length || startsField(line, next)) return i;
      i = next;
    } else i += 1;
  }
  return i;
}

interface Field {
  keyStart: number;
  keyEnd: number;
  valueStart: number;
  /** Where a quoted value ends; -1 for a bare value, which is measured only when it is redacted. */
  quotedEnd: number;
}

/** Reads the field that starts at `at` into `field`; false when none starts there. */
function readField(line: string, at: number, field: Field): boolean {
  let i = at;
  const first = line.charCodeAt(i);
  const quote = isQuote(first) ? first : -1;
  if (quote >= 0) i += 1;
  field.keyStart = i;
  i = keyEnd(line, i);
  field.keyEnd = i;
  if (quote >= 0) {
    if (line.charCodeAt(i) !== quote) return false;
    i += 1;
  }
  i = skipBlanks(line, i);
  if (!isSeparator(line.charCodeAt(i))) return false;
  const valueStart = skipBlanks(line, i + 1);
  field.valueStart = valueStart;
  if (!isQuote(line.charCodeAt(valueStart))) {
    field.quotedEnd = -1;
    return true;
  }
  const closed = quotedEnd(line, valueStart);
  // An unterminated string runs to the end of the line.
  field.quotedEnd = closed < 0 ? line.length : closed;
  return true;
}

/** Replaces the values of content fields (`text=…`, `"transcript": "…"`, any case, "_" or "-") in a controller line. */
export function redactNativeContent(line: string): string {
  let out = "";
  let copied = 0;
  let i = 0;
  const field: Field = { keyStart: 0, keyEnd: 0, valueStart: 0, quotedEnd: -1 };
  while (i < line.length) {
    const c = line.charCodeAt(i);
    const opensKey = isKeyStart(c) || (isQuote(c) && isKeyStart(line.charCodeAt(i + 1)));
    // A key starts a word: the inside of "subtext" is no key.
    const previous = i > 0 ? line.charCodeAt(i - 1) : 32;
    if (!opensKey || isKeyPart(previous)) {
      i += 1;
      continue;
    }
    if (!readField(line, i, field)) {
      i = isQuote(c) ? i + 1 : keyEnd(line, i);
      continue;
    }
    if (isContentKey(line, field.keyStart, field.keyEnd)) {
      const end = field.quotedEnd >= 0 ? field.quotedEnd : bareValueEnd(line, field.valueStart);
      if (end > field.valueStart) {
        out += line.slice(copied, field.valueStart) + REPLACEMENT;
        copied = end;
      }
      i = Math.max(end, field.valueStart + 1);
    } else {
      // A bare value may itself hold fields ("op: text=…"); a quoted one is passed over whole.
      i = field.quotedEnd >= 0 ? field.quotedEnd : field.valueStart;
    }
  }
  return copied === 0 ? line : out + line.slice(copied);
}

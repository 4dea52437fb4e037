import { formatCompactNumber } from "../../credits/index.js";

/** Words after an amount that make it a magnitude, not a clean number ("5 million"). */
export const MAGNITUDE_WORDS: ReadonlySet<string> = new Set([
  "k",
  "m",
  "mm",
  "b",
  "bn",
  "thousand",
  "million",
  "billion",
  "trillion",
]);

/** The trimmed text of a display value; blanks and non-texts give none. */
export function normalizeDisplayValue(value: unknown): string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

// Leading blanks, a sign, a run of non-digit non-sign characters (a currency or words), a second sign.
const PREFIX = /^\s*([+-])?\s*[^\d+-]*\s*([+-])?\s*/u;
// Only ASCII digits count: other scripts' digits are not an amount this can read.
const TOKEN = /^[0-9,]+(?:\.[0-9]+)?/;
const AFTER_TOKEN_FORBIDDEN = /^[\p{L}\p{N}.]/u;

/** A plain amount in a money text ("$2,500,000", "USD 3000000"), or none where the text is more than that. */
export function extractCleanAmount(text: string): number | undefined {
  const prefix = PREFIX.exec(text);
  const first = prefix?.[1];
  const second = prefix?.[2];
  const rest = text.slice(prefix?.[0].length ?? 0);
  const token = TOKEN.exec(rest)?.[0];
  if (!token || !/[0-9]/.test(token)) return undefined;
  const after = rest.slice(token.length);
  if (AFTER_TOKEN_FORBIDDEN.test(after)) return undefined;
  // The word is its letters: "million," and "million." name a magnitude as "million" does.
  const word = /^\p{L}+/u.exec(after.trimStart())?.[0]?.toLowerCase() ?? "";
  if (MAGNITUDE_WORDS.has(word)) return undefined;
  const plain = token.replaceAll(",", "");
  if (!/^[0-9]+(?:\.[0-9]+)?$/.test(plain)) return undefined;
  const negative = first === "-" || (first === undefined && second === "-");
  const amount = Number(plain) * (negative ? -1 : 1);
  return Number.isFinite(amount) ? amount : undefined;
}

/** The value segment: "$2.5M" for a clean amount, the text as written otherwise, none at or below 0. */
export function formatCompactValue(value: unknown): string | undefined {
  const text = normalizeDisplayValue(value);
  if (text === undefined) return undefined;
  const amount = extractCleanAmount(text);
  if (amount === undefined) return text;
  if (amount <= 0) return undefined;
  const compact = formatCompactNumber(amount);
  return compact === null ? undefined : `$${compact}`;
}

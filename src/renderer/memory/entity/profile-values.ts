import type { MemoryGraphNode } from "../../../shared/backend/index.js";
import { getFormattingLocale } from "../../foundation/i18n/index.js";

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a calendar day; an invalid date for a month or day the calendar lacks (2024-02-30). */
function calendarDay(year: number, month: number, dayOfMonth: number): Date {
  const date = new Date(year, month - 1, dayOfMonth);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === dayOfMonth
    ? date
    : new Date(Number.NaN);
}

/**
 * A date for a reader: a date-only text is that day wherever the reader is (read at local midnight),
 * a timestamp is shown with its time when asked. A text that is no date is shown as it came.
 */
export function formatProfileDate(
  value: string | null | undefined,
  includeTime: boolean,
): string | undefined {
  if (value === null || value === undefined || value === "") return undefined;
  const day = DATE_ONLY.exec(value);
  const date = day ? calendarDay(Number(day[1]), Number(day[2]), Number(day[3])) : new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return new Intl.DateTimeFormat(getFormattingLocale(), {
    dateStyle: "medium",
    ...(includeTime && !day ? { timeStyle: "short" } : {}),
  }).format(date);
}

const ORGANISATION_KINDS: ReadonlySet<string> = new Set(["company", "school", "competitor", "account"]);
const BARE_DOMAIN = /^[A-Za-z0-9_.-]+\.(?:com|org|net|io|ai)$/i;
/** Words that name the form of a company rather than the company. */
const FORM_WORDS: ReadonlySet<string> = new Set(["inc", "llc", "ltd", "co", "corp", "gmbh", "plc", "the"]);

/** A name's identity words: lower-cased letters and digits, split at anything else, forms left out. */
export function identityWords(name: string): string[] {
  return name
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== "" && !FORM_WORDS.has(word));
}

/**
 * Whether an organisation's linked profile, named like a bare domain, plainly names another
 * organisation: none of the entity's words, its acronym or its joined name appear in the domain.
 */
export function conflictingCompanyProfile(
  node: Pick<MemoryGraphNode, "kind" | "name">,
  profile: { name?: string | undefined } | undefined,
): boolean {
  if (!ORGANISATION_KINDS.has(node.kind)) return false;
  const profileName = profile?.name?.trim() ?? "";
  if (!BARE_DOMAIN.test(profileName)) return false;
  const own = identityWords(node.name);
  const theirs = new Set(identityWords(profileName));
  if (own.length === 0 || theirs.size === 0) return false;
  const acronym = own.map((word) => word[0]).join("");
  return !own.some((word) => theirs.has(word)) && !theirs.has(acronym) && !theirs.has(own.join(""));
}

import { domainToASCII } from "node:url";
import { z } from "zod";

/** Outside documents are read as hostile: size first, then JSON, then every field by schema. */
export const NOTE_MAX_BYTES = 1024 * 1024;
export const RUN_MAX_NOTES = 500;
export const TITLE_MAX_CHARS = 1_000;
const LABEL_MAX_CHARS = 120;
const EMAIL_MAX_CHARS = 254;

export type ParsedNoteState = "parsed" | "rejected" | "needs_date" | "needs_speakers";

export interface ParsedNote {
  sourceId: string | null;
  state: ParsedNoteState;
  reason: string | null;
  label: string | null;
  createdAt: string | null;
  domains: string[];
  internalOnly: boolean;
  noEmails: boolean;
  speakers: string[];
  /** As sent: it is cleaned when a note is written, and shown only through the sanitising view. */
  markdown: string;
}

// C0 and C1 controls except tab and newline, and the bidirectional embedding, override and isolate marks.
// Built from text: the linter refuses control characters in a regular expression literal.
const CONTROL_CLASS =
  "[\\u0000-\\u0008\\u000b-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]";
const HAS_CONTROL = new RegExp(CONTROL_CLASS);
const CONTROL = new RegExp(CONTROL_CLASS, "g");

/** Clean text, the usual case, is returned as it is after one scan. */
export function cleanText(value: string): string {
  return HAS_CONTROL.test(value) ? value.replace(CONTROL, "") : value;
}

const LOOSE_SPACE = /[^\S ]| {2}/;

/** Only the title's start is read, so a huge title costs no more than a short one. */
function labelOf(title: string): string | null {
  const start = cleanText(title.slice(0, LABEL_MAX_CHARS * 2));
  // Most titles hold single spaces only: nothing to fold.
  const line = (LOOSE_SPACE.test(start) ? start.replace(/\s+/g, " ") : start).trim();
  if (line === "") return null;
  return line.length > LABEL_MAX_CHARS ? `${line.slice(0, LABEL_MAX_CHARS - 1)}…` : line;
}

const PLAIN_HOST = /^[a-z0-9.-]+$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@([^\s@<>()[\]\\,;:"]+)$/;

/** The ASCII form of an address's domain, or null when the address is not one. */
export function emailDomain(email: string): string | null {
  if (email.length > EMAIL_MAX_CHARS) return null;
  const match = EMAIL.exec(email.trim());
  const host = match?.[1];
  if (!host) return null;
  const lower = host.toLowerCase();
  const ascii = PLAIN_HOST.test(lower) ? lower : domainToASCII(lower);
  return ascii !== "" && ascii.includes(".") ? ascii : null;
}

const NoteSchema = z.object({
  id: z.string().min(1).max(200),
  title: z.string(),
  created_at: z.string().nullish(),
  attendees: z
    .array(z.object({ name: z.string().max(500).nullish(), email: z.string().max(1000).nullish() }))
    .max(500)
    .default([]),
  speakers: z.array(z.string().max(500)).max(500).default([]),
  notes_markdown: z.string().default(""),
});

const rejected = (
  reason: string,
  label: string | null = null,
  sourceId: string | null = null,
): ParsedNote => ({
  sourceId,
  state: "rejected",
  reason,
  label,
  createdAt: null,
  domains: [],
  internalOnly: false,
  noEmails: false,
  speakers: [],
  markdown: "",
});

const UTC_STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;

/** A UTC stamp that parses is kept as sent; any other date text is rewritten to one. */
function validDate(value: string | null | undefined): string | null {
  if (!value || value.length > 64) return null;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) return null;
  return UTC_STAMP.test(value) ? value : new Date(ms).toISOString();
}

/** One note document as the notes service sent it; never throws. */
export function parseNoteDocument(raw: string, internalDomain: string): ParsedNote {
  // A UTF-16 unit is at most three UTF-8 bytes: only a long text needs its bytes counted.
  if (raw.length * 3 > NOTE_MAX_BYTES && Buffer.byteLength(raw, "utf8") > NOTE_MAX_BYTES)
    return rejected("too_large");
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return rejected("unparseable_note");
  }
  const parsed = NoteSchema.safeParse(json);
  if (!parsed.success) return rejected("unparseable_note");
  const note = parsed.data;
  const label = labelOf(note.title);
  if (note.title.length > TITLE_MAX_CHARS) return rejected("too_large", label, note.id);
  const domains = new Set<string>();
  let anyEmail = false;
  for (const attendee of note.attendees) {
    const domain = attendee.email ? emailDomain(attendee.email) : null;
    if (domain === null) continue;
    anyEmail = true;
    if (domain !== internalDomain) domains.add(domain);
  }
  const createdAt = validDate(note.created_at);
  const speakers: string[] = [];
  for (const speaker of note.speakers) {
    const name = cleanText(speaker);
    if (name.trim() !== "") speakers.push(name);
  }
  // One literal of a fixed shape, not a spread of a shared base: a run reads hundreds of notes.
  let state: ParsedNoteState = "parsed";
  let reason: string | null = null;
  if (createdAt === null) {
    state = "needs_date";
    reason = "missing_date";
  } else if (speakers.length === 0) {
    state = "needs_speakers";
    reason = "missing_speakers";
  }
  return {
    sourceId: note.id,
    state,
    reason,
    label,
    createdAt,
    domains: [...domains],
    internalOnly: anyEmail && domains.size === 0,
    noEmails: !anyEmail,
    speakers,
    markdown: note.notes_markdown,
  };
}

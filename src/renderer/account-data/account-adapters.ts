import type { z } from "zod";
import {
  type AccountBriefRecord,
  type AccountMeetingRow,
  AccountMeetingsResponseSchema,
} from "../../shared/backend/index.js";
import { Ok } from "../../shared/index.js";
import { checkedAnswer } from "../foundation/query/index.js";

/** The parsed value when the answer fits the schema, else the answer exactly as received. */
export function parseOrKeepRaw<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const read = checkedAnswer(Ok(value), schema);
  return read.ok ? read.value : (value as z.output<S>);
}

export { accountDetailRecordOf as adaptAccountDetailResponse } from "../../shared/backend/index.js";

export function normalizeAccountMeetingsResponse(answer: z.output<typeof AccountMeetingsResponseSchema>): {
  items: AccountMeetingRow[];
} {
  return {
    items: answer.items.map((row) => ({
      ...row,
      attendees: Array.isArray(row.attendees)
        ? row.attendees.filter((name: unknown) => typeof name !== "string" || name.trim() !== "")
        : row.attendees,
    })),
  };
}

export function adaptAccountMeetingsResponse(raw: unknown): AccountMeetingRow[] {
  const read = checkedAnswer(Ok(raw), AccountMeetingsResponseSchema);
  if (read.ok) return normalizeAccountMeetingsResponse(read.value).items;
  if (Array.isArray(raw)) return raw as AccountMeetingRow[];
  if (typeof raw === "object" && raw !== null && Array.isArray((raw as { items?: unknown }).items)) {
    return (raw as { items: AccountMeetingRow[] }).items;
  }
  return [];
}

/** Whether a brief holds any section with text. */
export function hasAccountBriefContent(brief: AccountBriefRecord | null | undefined): boolean {
  const sections = (brief as { sections?: unknown } | null | undefined)?.sections;
  return (
    Array.isArray(sections) &&
    sections.some(
      (section) =>
        typeof section === "object" &&
        section !== null &&
        typeof (section as { content?: unknown }).content === "string" &&
        (section as { content: string }).content.trim() !== "",
    )
  );
}

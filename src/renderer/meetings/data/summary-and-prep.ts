import {
  PrepMetaSchema,
  type PrepV2,
  type PrepV2Salvaged,
  PrepV2Schema,
  type SummaryV2,
  SummaryV2Schema,
} from "../../../shared/backend/index.js";
import type { Logger } from "../../../shared/index.js";
import { MEETINGS_LOG_TEXT, meetingsLog } from "./meetings-log.js";

const meetingIdOf = (value: unknown): string | undefined =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as { meeting_id?: unknown }).meeting_id === "string"
    ? (value as { meeting_id: string }).meeting_id
    : undefined;

/** A stored summary that fails its record keeps only its meeting id, which reads as still generating. */
export function normalizeSummaryV2(raw: unknown, log: Logger = meetingsLog): SummaryV2 | undefined {
  if (raw === undefined || raw === null) return undefined;
  const checked = SummaryV2Schema.safeParse(raw);
  if (checked.success) return checked.data;
  log.warn(MEETINGS_LOG_TEXT.summaryDrift, { stage: "parse", issues: checked.error.issues.length });
  const meetingId = meetingIdOf(raw);
  return meetingId === undefined ? undefined : { meeting_id: meetingId };
}

/** A brief that fails its record keeps its meeting id and, when sound, its meta. */
export function normalizePrepV2(
  raw: unknown,
  log: Logger = meetingsLog,
): PrepV2 | PrepV2Salvaged | undefined {
  if (raw === undefined || raw === null) return undefined;
  const checked = PrepV2Schema.safeParse(raw);
  if (checked.success) return checked.data;
  log.warn(MEETINGS_LOG_TEXT.prepDrift, { stage: "parse", issues: checked.error.issues.length });
  const meetingId = meetingIdOf(raw);
  if (meetingId === undefined) return undefined;
  const meta = PrepMetaSchema.safeParse((raw as { meta?: unknown }).meta);
  return meta.success ? { meeting_id: meetingId, meta: meta.data } : { meeting_id: meetingId };
}

export const isFullPrep = (prep: PrepV2 | PrepV2Salvaged | undefined): prep is PrepV2 =>
  prep !== undefined && "state" in prep;

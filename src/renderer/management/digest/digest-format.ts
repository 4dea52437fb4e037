import type { DigestMeeting, DigestRep } from "../../../shared/backend/index.js";
import { formatTime, type MessageKey, t } from "../../foundation/i18n/index.js";
import { dealHealthTone, type StatusTone, toneDotClass } from "../status-visuals.js";

/** The share buttons' hint, while sharing the digest is not in service. */
export const SHARE_COMING_SOON: MessageKey = "managementView.digest.shareComingSoon";

/** The digest section's slot in a manager-digest key: "__" never begins a deal id. */
export const DIGEST_DISCLOSURE_SCOPE = "__digest__";

/** "$" whatever the currency; half-way values round up. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** $2M, $1.5M, $3k or $950 from a decimal text; null for nothing or no number. A negative amount
 * is below every threshold, so it reads in whole dollars. */
export function formatAmount(amount: string | null | undefined): string | null {
  if (typeof amount !== "string" || amount.trim() === "") return null;
  const value = Number(amount);
  if (!Number.isFinite(value)) return null;
  if (value >= 1_000_000) {
    const millions = value / 1_000_000;
    return `$${Number.isInteger(millions) ? millions : millions.toFixed(1)}M`;
  }
  if (value >= 1_000) return `$${roundHalfUp(value / 1_000)}k`;
  return `$${roundHalfUp(value)}`;
}

/** The start time, the length and the attendees that apply, joined by " · ". */
export function meetingFacts(
  meeting: Pick<DigestMeeting, "started_at" | "duration_minutes" | "attendee_count">,
): string {
  const facts: string[] = [];
  const start = meeting.started_at?.trim() ? formatTime(meeting.started_at) : "";
  if (start !== "") facts.push(start);
  if (typeof meeting.duration_minutes === "number") {
    facts.push(t("managementView.digest.minutes", { n: meeting.duration_minutes }));
  }
  const attendees = meeting.attendee_count ?? 0;
  if (attendees > 0) facts.push(t("managementView.digest.attendees", { n: attendees }));
  return facts.join(" · ");
}

export const meetingHeading = (meeting: Pick<DigestMeeting, "title">): string =>
  meeting.title.trim() || t("managementView.digest.untitledMeeting");

/** The rep's meetings that have no card of their own. */
export const internalMeetingCount = (rep: Pick<DigestRep, "meeting_count" | "meetings">): number =>
  Math.max(0, rep.meeting_count - rep.meetings.length);

/** Flagged first; a meeting that needs attention warns; a day without meetings is quiet. */
export function repTone(rep: Pick<DigestRep, "flagged" | "meeting_count" | "meetings">): StatusTone {
  if (rep.flagged) return "destructive";
  if (rep.meetings.some((meeting) => meeting.label === "needs_attention")) return "warning";
  return rep.meeting_count > 0 ? "success" : "muted";
}

const LABEL_TONES: Readonly<Record<string, StatusTone>> = {
  needs_attention: "destructive",
  on_track: "success",
};

/** A label this build does not know has no tone, so the card shows no label. */
export const meetingLabelTone = (label: string | null): StatusTone | null =>
  label !== null && Object.hasOwn(LABEL_TONES, label) ? (LABEL_TONES[label] ?? null) : null;

export const LABEL_TEXT: Readonly<Record<string, MessageKey>> = {
  needs_attention: "managementView.digest.labels.needs_attention",
  on_track: "managementView.digest.labels.on_track",
};

export const healthDotClass = (health: string): string => toneDotClass(dealHealthTone(health));

/** A meeting's key in its list: its id, or the rep's id and its place when it has none. */
export const meetingKey = (
  repId: string,
  meeting: Pick<DigestMeeting, "meeting_id">,
  index: number,
): string => meeting.meeting_id || `${repId}-${index}`;

/** A meeting offers its manager digest only with an id to read it by. */
export const offersDigest = (meeting: Pick<DigestMeeting, "meeting_id" | "manager_digest_available">) =>
  meeting.manager_digest_available && Boolean(meeting.meeting_id);

/**
 * Holds the data shapes a meeting card is drawn from, together with the rule that maps a signal to
 * an icon name. Labels and counts arrive finished from the caller, so nothing here formats or
 * fetches.
 */
export interface MeetingCardAccount {
  name: string;
  logo: string | null;
  logoBg?: string | null;
}

export interface MeetingCardSignal {
  id: string;
  kind: string;
  label: string;
  value?: string | null;
  detail: string;
}

export interface MeetingCardAttendee {
  name: string;
  avatarUrl: string | null;
}

/** Everything the upcoming meeting card shows, built by its caller. */
export interface MeetingCardModel {
  id: string;
  title: string;
  timeLabel: string;
  dateLabel?: string;
  cardLabel?: string;
  account: MeetingCardAccount | null;
  urgent: boolean;
  /**
   * hiddenCount is the number of signals held back from items; it is shown as given, not worked
   * out from the list.
   */
  signals: { items: readonly MeetingCardSignal[]; hiddenCount: number };
  attendees: readonly MeetingCardAttendee[];
  typeLabel: string;
  joinUrl: string | null;
  hasTranscript: boolean | null;
  endTime: string | null;
  detailHref: string;
}

export type SignalIconName = "person" | "building" | "briefcase";

const PERSON_WORDS = ["attendee", "stakeholder", "person", "contact", "buyer"] as const;
const COMPANY_WORDS = ["company", "competitor", "account", "news", "market"] as const;

/** The kind decides before the label, and person words before company words. */
export function resolveSignalIconName(kind: string, label: string): SignalIconName {
  if (kind === "new_attendee" || kind === "attendee") return "person";
  if (kind === "news") return "building";
  // Matching is by lower-case substring, so "Account stakeholder" contains words from both lists
  // and gives person, because that list is tested first.
  const text = label.toLowerCase();
  if (PERSON_WORDS.some((word) => text.includes(word))) return "person";
  if (COMPANY_WORDS.some((word) => text.includes(word))) return "building";
  return "briefcase";
}

export const MAX_SHOWN_ATTENDEES = 4;

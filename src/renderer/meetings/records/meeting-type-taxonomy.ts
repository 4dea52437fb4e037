/*
 * Holds the fixed list of meeting type slugs and finds the label to show for a type. The type, the
 * lookup set and the translation keys all derive from that one list, so a new slug also needs its
 * message under meetings.prep.types.
 */
import { type MessageKey, t } from "../../foundation/i18n/index.js";

export const MEETING_TYPE_SLUGS = [
  "discovery",
  "demo",
  "follow_up",
  "negotiation",
  "technical_evaluation",
  "executive_alignment",
  "renewal",
  "qbr",
  "implementation_handoff",
  "general_external",
  "one_on_one",
  "forecast",
  "pipeline_review",
  "deal_review",
  "qbr_prep",
  "account_strategy",
  "team_sync",
  "general_internal",
] as const;
export type MeetingTypeSlug = (typeof MEETING_TYPE_SLUGS)[number];

const SLUGS: ReadonlySet<string> = new Set(MEETING_TYPE_SLUGS);

/**
 * The match is exact and case-sensitive, so callers trim first, as meetingTypeLabel does.
 */
export const isMeetingTypeSlug = (text: string): text is MeetingTypeSlug => SLUGS.has(text);

export const localizedSlugLabel = (slug: MeetingTypeSlug): string =>
  t(`meetings.prep.types.${slug}` satisfies MessageKey);

/** The brief's own label wins; else a known slug's label; else the value itself; blank gives none. */
export function meetingTypeLabel(value?: string | null, label?: string | null): string | undefined {
  // A label of blanks trims to an empty string, which is falsy, and so falls through to the value.
  const own = label?.trim();
  if (own) return own;
  const trimmed = value?.trim();
  if (!trimmed) return undefined;
  return isMeetingTypeSlug(trimmed) ? localizedSlugLabel(trimmed) : trimmed;
}

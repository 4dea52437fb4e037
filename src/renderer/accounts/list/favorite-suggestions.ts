import type { AccountListRow } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";

export const MAX_SUGGESTIONS = 6;
/** How far ahead an upcoming meeting still counts as a reason to star the account. */
export const CONFIDENT_MEETING_MAX_DAYS = 14;

export interface SuggestionSignal {
  text: string;
  kind: "meeting" | "insight";
}

export type SuggestedAccount = AccountListRow & { signal: SuggestionSignal | null };

const DAY_MS = 86_400_000;
const localDay = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Local calendar days until the account's next meeting, when that meeting's time parses and lies
 * between today and two weeks ahead; none otherwise.
 */
export function confidentMeetingDaysAway(account: AccountListRow, now: Date): number | undefined {
  const raw = account.upcoming_meeting_at;
  if (typeof raw !== "string" || raw.trim() === "") return undefined;
  const at = new Date(raw);
  if (Number.isNaN(at.getTime()) || at.getTime() < now.getTime()) return undefined;
  const days = Math.round((localDay(at) - localDay(now)) / DAY_MS);
  return days >= 0 && days <= CONFIDENT_MEETING_MAX_DAYS ? days : undefined;
}

export function meetingWhenLabel(days: number): string {
  if (days <= 0) return t("accounts.landing.suggestedFavorites.reasonMeetingToday");
  if (days === 1) return t("accounts.landing.suggestedFavorites.reasonMeetingTomorrow");
  return t("accounts.landing.suggestedFavorites.reasonMeetingInDays", { count: days });
}

export function suggestionSignal(account: AccountListRow, now: Date = new Date()): SuggestionSignal | null {
  const days = confidentMeetingDaysAway(account, now);
  if (days !== undefined) {
    return {
      kind: "meeting",
      text: t("accounts.landing.suggestedFavorites.reasonMeeting", { when: meetingWhenLabel(days) }),
    };
  }
  if (account.new_insight === true) {
    return { kind: "insight", text: t("accounts.landing.suggestedFavorites.reasonNewInsight") };
  }
  return null;
}

/** A card's line: the meeting or insight signal, else the industry, else nothing. */
export function favoriteCardSignal(account: AccountListRow, now: Date = new Date()): SuggestionSignal | null {
  const signal = suggestionSignal(account, now);
  if (signal) return signal;
  const industry = account.industry?.trim();
  return industry ? { kind: "insight", text: industry } : null;
}

const collator = new Intl.Collator("en-US");

/** Names by en-US collation; equal names by id, so the order never depends on the input's. */
export function sortAccountsByName<T extends AccountListRow>(rows: readonly T[]): T[] {
  return [...rows].sort(
    (a, b) => collator.compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

export function rankSuggestedFavorites(
  rows: readonly AccountListRow[],
  now: Date = new Date(),
): SuggestedAccount[] {
  const out: SuggestedAccount[] = [];
  for (const row of rows) {
    if (out.length >= MAX_SUGGESTIONS) break;
    if (row.is_favourite) continue;
    const signal = suggestionSignal(row, now);
    if (signal) out.push({ ...row, signal });
  }
  return out;
}

export function buildAddToFavorites(
  rows: readonly AccountListRow[],
  now: Date = new Date(),
): { items: SuggestedAccount[]; hasSignal: boolean } {
  const signalled = rankSuggestedFavorites(rows, now);
  const taken = new Set(signalled.map((row) => row.id));
  const room = MAX_SUGGESTIONS - signalled.length;
  const plain =
    room <= 0
      ? []
      : sortAccountsByName(rows.filter((row) => !row.is_favourite && !taken.has(row.id)))
          .slice(0, room)
          .map((row) => ({ ...row, signal: favoriteCardSignal(row, now) }));
  return { items: [...signalled, ...plain].slice(0, MAX_SUGGESTIONS), hasSignal: signalled.length > 0 };
}

import { t } from "../../../foundation/i18n/index.js";
import { safeHttpUrl } from "../../../foundation/links/index.js";

export const NEWS_PREVIEW_LIMIT = 6;
export const NEWS_WINDOW_DAYS = 90;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** What a card reads of one news item; the feed may send more. */
export interface NewsItemInput {
  id?: string | null;
  title?: string | null;
  summary?: string | null;
  published_at?: string | null;
  url?: string | null;
  publisher?: string | null;
}

export interface RecentNewsCardView {
  id: string;
  title: string;
  body: string;
  publishedAt: string | null;
  publisher: string;
  sourceUrl: string | null;
  dismissUrl: string | null;
}

export type NewsStatus = "not_fetched" | "pending" | "available" | "none_found" | "failed";
const NEWS_STATUSES: readonly string[] = ["not_fetched", "pending", "available", "none_found", "failed"];

const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** An unknown or missing status reads as not fetched. */
export const readNewsStatus = (value: unknown): NewsStatus =>
  typeof value === "string" && NEWS_STATUSES.includes(value) ? (value as NewsStatus) : "not_fetched";

/** Published within the last 90 days, both ends included; undated, unreadable and future items drop. */
export function isWithinNewsWindow(publishedAt: unknown, nowMs: number): boolean {
  if (!filled(publishedAt)) return false;
  const time = Date.parse(publishedAt);
  if (!Number.isFinite(time)) return false;
  const age = nowMs - time;
  return age >= 0 && age <= NEWS_WINDOW_DAYS * DAY_MS;
}

function hostOf(url: string | null): string {
  if (!url) return "";
  return new URL(url).hostname.replace(/^www\./, "");
}

export function toRecentNewsCard(item: NewsItemInput, position: number): RecentNewsCardView | null {
  if (!filled(item.title)) return null;
  const sourceUrl = safeHttpUrl(item.url);
  return {
    id: filled(item.id) ? item.id : `news-${position}`,
    title: item.title.trim(),
    body: filled(item.summary) ? item.summary.trim() : "",
    publishedAt: filled(item.published_at) ? item.published_at : null,
    publisher: filled(item.publisher) ? item.publisher.trim() : hostOf(sourceUrl),
    sourceUrl,
    dismissUrl: filled(item.url) ? item.url : null,
  };
}

const isItem = (value: unknown): value is NewsItemInput => typeof value === "object" && value !== null;

/** The cards to show: in the window, titled, at most the preview limit, in the feed's order. */
export function recentNewsCards(items: unknown, nowMs: number): RecentNewsCardView[] {
  // The feed is checked fail-open: a list that is none, or entries that are no items, show nothing.
  return (Array.isArray(items) ? items : [])
    .filter(isItem)
    .filter((item) => isWithinNewsWindow(item.published_at, nowMs))
    .map((item, position) => toRecentNewsCard(item, position))
    .filter((card): card is RecentNewsCardView => card !== null)
    .slice(0, NEWS_PREVIEW_LIMIT);
}

/** "3h", "2d"; under an hour "now"; none for an unreadable or future time. */
export function formatNewsAge(publishedAt: string | null, nowMs: number): string | null {
  const time = publishedAt ? Date.parse(publishedAt) : Number.NaN;
  if (!Number.isFinite(time) || time > nowMs) return null;
  const age = nowMs - time;
  if (age < HOUR_MS) return t("accounts.feed.recentNews.age.now");
  if (age < DAY_MS) return t("accounts.feed.recentNews.age.hours", { count: Math.floor(age / HOUR_MS) });
  return t("accounts.feed.recentNews.age.days", { count: Math.floor(age / DAY_MS) });
}

/** "2 hours ago", "3 days ago"; empty for an unreadable time. */
function checkedPhrase(lastFetchedAt: string, nowMs: number): string {
  const time = Date.parse(lastFetchedAt);
  if (!Number.isFinite(time)) return "";
  const age = Math.max(0, nowMs - time);
  if (age < HOUR_MS) return t("accounts.feed.recentNews.checked.justNow");
  if (age < DAY_MS) return t("accounts.feed.recentNews.checked.hours", { count: Math.floor(age / HOUR_MS) });
  return t("accounts.feed.recentNews.checked.days", { count: Math.floor(age / DAY_MS) });
}

export function formatEmptyNewsCopy(input: {
  status: NewsStatus | null | undefined;
  lastFetchedAt: string | null | undefined;
  accountName: string | null | undefined;
  now?: number;
}): string {
  const nowMs = input.now ?? Date.now();
  const subject = filled(input.accountName)
    ? input.accountName.trim()
    : t("accounts.feed.recentNews.empty.subjectFallback");
  switch (input.status) {
    case "none_found": {
      const checked = filled(input.lastFetchedAt) ? checkedPhrase(input.lastFetchedAt, nowMs) : "";
      return checked !== ""
        ? t("accounts.feed.recentNews.empty.noneFoundChecked", { subject, checked })
        : t("accounts.feed.recentNews.empty.noneFound", { subject });
    }
    case "pending":
      return t("accounts.feed.recentNews.empty.pending", { subject });
    case "failed":
      return t("accounts.feed.recentNews.empty.failed", { subject });
    case "available":
      return t("accounts.feed.recentNews.empty.available", { subject });
    default:
      return t("accounts.feed.recentNews.empty.notFetched");
  }
}

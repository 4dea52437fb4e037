/*
 * Narrows a feed in two independent ways, by kind of item and by search text, and works out which
 * match is active. Queries must arrive in lower case, since matching lowers just the item's side.
 * `narrowFeed` returns the cache to pass in next time, and the index helpers count positions
 * within the list of matches.
 */
import type { FeedItem } from "./feed-items.js";

export const FEED_KINDS = ["transcript", "ai_chat", "guidance"] as const;
export type FeedKind = (typeof FEED_KINDS)[number];

export type FeedFilter = Readonly<Record<FeedKind, boolean>>;
export type FeedKindCounts = Readonly<Record<FeedKind, number>>;

export const ALL_FILTERS: FeedFilter = { transcript: true, ai_chat: true, guidance: true };
export const TRANSCRIPT_ONLY_FILTER: FeedFilter = { transcript: true, ai_chat: false, guidance: false };
export const CHAT_ONLY_FILTER: FeedFilter = { transcript: false, ai_chat: true, guidance: false };
export const GUIDANCE_ONLY_FILTER: FeedFilter = { transcript: false, ai_chat: false, guidance: true };
/** A marker click restores it and waits for a transcript row, so it must show transcripts. */
export const DEFAULT_FEED_FILTER: FeedFilter = ALL_FILTERS;

export const SEARCH_DEBOUNCE_MS = 200;

/**
 * Checks the other kinds too: with transcripts and chat both on, asking about transcripts gives
 * false, because chat should be off.
 */
export const isOnlyKind = (filter: FeedFilter, kind: FeedKind): boolean =>
  FEED_KINDS.every((each) => filter[each] === (each === kind));

export const isAllKinds = (filter: FeedFilter): boolean => FEED_KINDS.every((kind) => filter[kind]);

export const enabledKindCount = (filter: FeedFilter): number =>
  FEED_KINDS.filter((kind) => filter[kind]).length;

export function countKinds(feed: readonly FeedItem[]): FeedKindCounts {
  const counts = { transcript: 0, ai_chat: 0, guidance: 0 };
  for (const item of feed) counts[item.type] += 1;
  return counts;
}

export const filterFeedByKind = (feed: readonly FeedItem[], filter: FeedFilter): FeedItem[] =>
  feed.filter((item) => filter[item.type]);

/** The text a query is sought in: speakers, times and categories are not searched. */
export function searchableText(item: FeedItem): string {
  if (item.type === "transcript") return item.text;
  if (item.type === "ai_chat") return `${item.question} ${item.answer}`;
  return [item.heading, item.tldr ?? "", item.bodyMarkdown ?? "", ...item.suggestedAnswerBullets].join(" ");
}

export function itemMatchesQuery(item: FeedItem, loweredQuery: string): boolean {
  if (loweredQuery === "") return true;
  // Question and answer are tested apart so that no match spans the two: with "end" and "now", the
  // query "d n" finds nothing, though the joined text contains it.
  if (item.type === "ai_chat") {
    return (
      item.question.toLowerCase().includes(loweredQuery) || item.answer.toLowerCase().includes(loweredQuery)
    );
  }
  return searchableText(item).toLowerCase().includes(loweredQuery);
}

export interface NarrowCache {
  active: boolean;
  query: string;
  source: readonly FeedItem[];
  result: readonly FeedItem[];
}

/** The narrowed list for the three inputs; the same list comes back while they stay the same. */
export function narrowFeed(
  cache: NarrowCache | undefined,
  source: readonly FeedItem[],
  loweredQuery: string,
): NarrowCache {
  const active = loweredQuery !== "";
  // The source is compared by reference, so a feed changed in place would get the old result; new
  // items need a new array.
  if (cache && cache.active === active && cache.query === loweredQuery && cache.source === source)
    return cache;
  // Without a query the result is the source array itself, not a copy.
  const result = active ? source.filter((item) => itemMatchesQuery(item, loweredQuery)) : source;
  return { active, query: loweredQuery, source, result };
}

/** The stored index counts only for its own query, and never past the last match. */
export function resolveActiveIndex(
  stored: { query: string; index: number },
  loweredQuery: string,
  matchCount: number,
): number | undefined {
  if (matchCount === 0) return undefined;
  // A new query starts at its first match. If the query is unchanged but the matches shrink to 3,
  // a stored index of 5 becomes 2.
  const index = stored.query === loweredQuery ? stored.index : 0;
  return Math.min(Math.max(index, 0), matchCount - 1);
}

/**
 * Wraps at both ends: with 3 matches, a step back from 0 gives -1, then 2, and a step on from 2
 * gives 0. Adding the count is needed because `%` keeps the minus sign. It needs at least one
 * match, as a count of 0 yields NaN.
 */
export const stepIndex = (current: number | undefined, matchCount: number, by: 1 | -1): number =>
  ((((current ?? 0) + by) % matchCount) + matchCount) % matchCount;

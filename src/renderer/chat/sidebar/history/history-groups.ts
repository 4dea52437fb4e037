import { format, isSameDay, isSameYear } from "date-fns";
import { useMemo } from "react";
import type { MessageKey } from "../../../foundation/i18n/index.js";
import { useSharedToday } from "../../../ui/index.js";
import { type ConversationDayGroup, conversationDayGroup } from "../../conversations/index.js";

export const HISTORY_GROUP_KEYS = ["today", "yesterday", "lastSevenDays", "earlier"] as const;
export type HistoryGroupKey = (typeof HISTORY_GROUP_KEYS)[number];

export const HISTORY_GROUP_LABEL_KEYS: Readonly<Record<HistoryGroupKey, MessageKey>> = {
  today: "chat.history.group.today",
  yesterday: "chat.history.group.yesterday",
  lastSevenDays: "chat.history.group.lastSevenDays",
  earlier: "chat.history.group.earlier",
};

const FROM_DAY_GROUP: Readonly<Record<ConversationDayGroup, HistoryGroupKey>> = {
  today: "today",
  yesterday: "yesterday",
  thisWeek: "lastSevenDays",
  earlier: "earlier",
};

export interface HistoryItem {
  id: string;
  label: string;
  created_at: string;
}

export interface HistoryGroup<T extends HistoryItem = HistoryItem> {
  key: HistoryGroupKey;
  labelKey: MessageKey;
  items: T[];
}

/** A list row as the history shows it: a label or creation time of another type reads as none. */
export function toHistoryItem(item: { id: string; label?: unknown; created_at?: unknown }): HistoryItem {
  return {
    id: item.id,
    label: typeof item.label === "string" ? item.label : "",
    created_at: typeof item.created_at === "string" ? item.created_at : "",
  };
}

/** The non-empty groups in their fixed order, each item in its input order. */
export function groupConversationsByActivity<T extends HistoryItem>(
  items: readonly T[],
  now: Date = new Date(),
): HistoryGroup<T>[] {
  const buckets = new Map<HistoryGroupKey, T[]>(HISTORY_GROUP_KEYS.map((key) => [key, []]));
  for (const item of items)
    buckets.get(FROM_DAY_GROUP[conversationDayGroup(item.created_at, now)])?.push(item);
  return HISTORY_GROUP_KEYS.flatMap((key) => {
    const grouped = buckets.get(key) ?? [];
    return grouped.length === 0 ? [] : [{ key, labelKey: HISTORY_GROUP_LABEL_KEYS[key], items: grouped }];
  });
}

/**
 * The groups as of today, and today's start for the rows' times: grouped again when the items
 * change and once more when the day turns (and only then), so a list left open past midnight is
 * not a day behind.
 */
export function useHistoryGroups<T extends HistoryItem>(
  items: readonly T[],
): { groups: HistoryGroup<T>[]; today: Date } {
  const dayStart = useSharedToday();
  return useMemo(() => {
    const today = new Date(dayStart);
    return { groups: groupConversationsByActivity(items, today), today };
  }, [items, dayStart]);
}

/** A row's time: the clock today, the day this year, the full date before; empty when unreadable. */
export function formatChatHistoryTimestamp(createdAt: string, now: Date = new Date()): string {
  const at = Date.parse(createdAt);
  if (Number.isNaN(at)) return "";
  const date = new Date(at);
  if (isSameDay(date, now)) return format(date, "h:mm a");
  if (isSameYear(date, now)) return format(date, "MMM d");
  return format(date, "MMM d, yyyy");
}

const DAY_MS = 24 * 3_600_000;

export const CONVERSATION_DAY_GROUPS = ["today", "yesterday", "thisWeek", "earlier"] as const;
export type ConversationDayGroup = (typeof CONVERSATION_DAY_GROUPS)[number];

/** The groups' English names; the history list hands in its catalogue texts instead. */
export const CONVERSATION_DAY_GROUP_LABELS: Readonly<Record<ConversationDayGroup, string>> = {
  today: "Today",
  yesterday: "Yesterday",
  thisWeek: "This week",
  earlier: "Earlier",
};

export interface DatedItem {
  created_at: string;
}

/**
 * The group of a creation time. The boundaries are whole 24-hour steps back from local midnight,
 * so a daylight-saving day moves none of them; a time that cannot be read is earlier.
 */
export function conversationDayGroup(createdAt: string, now: Date): ConversationDayGroup {
  const at = Date.parse(createdAt);
  if (Number.isNaN(at)) return "earlier";
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (at >= midnight) return "today";
  if (at >= midnight - DAY_MS) return "yesterday";
  if (at >= midnight - 7 * DAY_MS) return "thisWeek";
  return "earlier";
}

/** Items by creation day, groups in order, empty groups left out, items in their input order. */
export function groupConversationsByDate<T extends DatedItem>(
  items: readonly T[],
  options: { now?: Date; labels?: Readonly<Record<ConversationDayGroup, string>> } = {},
): { groups: { group: string; items: T[] }[] } {
  const now = options.now ?? new Date();
  const labels = options.labels ?? CONVERSATION_DAY_GROUP_LABELS;
  const buckets = new Map<ConversationDayGroup, T[]>(CONVERSATION_DAY_GROUPS.map((group) => [group, []]));
  for (const item of items) buckets.get(conversationDayGroup(item.created_at, now))?.push(item);
  return {
    groups: CONVERSATION_DAY_GROUPS.flatMap((group) => {
      const grouped = buckets.get(group) ?? [];
      return grouped.length === 0 ? [] : [{ group: labels[group], items: grouped }];
    }),
  };
}

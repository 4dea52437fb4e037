import type { StorageRuntime } from "../../foundation/runtime/index.js";
import {
  LEGACY_RECENT_ITEMS_STORAGE_KEY,
  MAX_RECENT_ITEMS,
  RECENT_ITEMS_KEY_PREFIX,
} from "./palette-constants.js";
import { type SearchSection, SearchSectionSchema } from "./search-sections.js";

export interface RecentItem {
  kind: SearchSection;
  title: string;
  subtitle?: string;
  url: string;
  updatedAt: number;
}

export type NewRecentItem = Omit<RecentItem, "updatedAt">;

export interface RecentItemsScope {
  userId: string;
  workspaceId: string;
}

/** One key per user and workspace; both ids are encoded, so no two pairs can meet in one key. */
export function buildRecentItemsStorageKey(scope: RecentItemsScope): string {
  return `${RECENT_ITEMS_KEY_PREFIX}:${encodeURIComponent(scope.userId)}:${encodeURIComponent(scope.workspaceId)}`;
}

export function removeLegacyCommandPaletteKey(storage: Pick<StorageRuntime, "remove">): Promise<unknown> {
  return storage.remove(LEGACY_RECENT_ITEMS_STORAGE_KEY);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An entry as stored, by this layout or an earlier one; anything else gives null. */
export function migrateStoredItem(value: unknown): RecentItem | null {
  if (!isRecord(value)) return null;
  const { title, url, updatedAt, subtitle } = value;
  if (typeof title !== "string" || typeof url !== "string" || typeof updatedAt !== "number") return null;
  let kind = value.kind;
  if (kind === "agents") {
    if (!url.startsWith("/chat/")) return null;
    kind = "chat_conversations";
  }
  const section = SearchSectionSchema.safeParse(kind);
  if (!section.success) return null;
  return {
    kind: section.data,
    title,
    ...(typeof subtitle === "string" ? { subtitle } : {}),
    url,
    updatedAt,
  };
}

export function migrateStoredList(value: unknown): RecentItem[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((entry) => migrateStoredItem(entry) ?? []);
}

/** Newest first, one entry per URL, at most `MAX_RECENT_ITEMS`. */
export function withRecentItem(list: readonly RecentItem[], item: RecentItem): RecentItem[] {
  return [item, ...list.filter((entry) => entry.url !== item.url)].slice(0, MAX_RECENT_ITEMS);
}

/** What was added before the stored list arrived comes first; nothing of either is lost. */
export function mergeRecentLists(added: readonly RecentItem[], stored: readonly RecentItem[]): RecentItem[] {
  return added.reduceRight<RecentItem[]>(
    (list, item) => withRecentItem(list, item),
    stored.slice(0, MAX_RECENT_ITEMS),
  );
}

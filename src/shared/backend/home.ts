/*
 * Lists the home page's routes and the loose zod shapes for its replies. The list replies check
 * only that items is an array and leave its entries unknown, so one malformed entry cannot fail
 * the whole list; the separate item schemas describe a single entry and have to be applied to each
 * one afterwards. Loose objects keep keys they do not name, so a field the backend adds passes
 * through to later reads.
 */
import { z } from "zod";

/** The home page's reads and writes, relative to the API base. */
export const HOME_PATHS = {
  greeting: "/home/greeting",
  config: "/home/config",
  tldr: "/home/tldr",
  tldrRefresh: "/home/tldr/refresh",
  tldrWarm: "/home/tldr/warm",
  tldrItemDismiss: "/home/tldr/items/:itemKey/dismiss",
  tldrItemSnooze: "/home/tldr/items/:itemKey/snooze",
  personPreview: "/home/person-preview",
  news: "/home/news",
  actionItems: "/home/action-items",
} as const;

/** The briefing's live build stream, on the API origin. */
export const HOME_STREAMS_PATH_PREFIX = "/api/v1/streams/";

/**
 * Accepts a string, null or a missing key and keeps the three apart: nothing is turned into a
 * default, so readers must handle both null and undefined.
 */
const text = z.string().nullish();

/** Wire shapes the shared client checks; the home reads parse each strictly again on top. */
export const HomeTabWireSchema = z.looseObject({ key: z.string(), label: z.string().nullish() });
/**
 * Tabs are checked one by one here, so a single tab without a key fails the whole config, while
 * sections and meeting_prep pass with any content.
 */
export const HomeConfigOperationDataSchema = z.looseObject({
  tabs: z.array(HomeTabWireSchema).nullish(),
  sections: z.unknown().optional(),
  meeting_prep: z.unknown().optional(),
});
export const GreetingOperationDataSchema = z.looseObject({
  greeting: z.string().nullish(),
  name: text,
  date: text,
  subtitle: text,
});

export const TldrRichTextPartSchema = z.looseObject({
  type: z.string(),
  value: z.string(),
  ref_id: text,
});
export const TldrEntitySchema = z.looseObject({
  type: z.string(),
  value: z.string(),
  ref_id: z.string(),
  logo: text,
  logo_bg: text,
  profile_url: text,
  email: text,
  last_met_at: text,
  preview: z.unknown().optional(),
});
export const TldrActionSchema = z.looseObject({
  label: z.string(),
  key: text,
  href: text,
  type: text,
  target_type: text,
  target_id: text,
});
export const TldrSourceSchema = z.looseObject({
  type: text,
  source_id: text,
  source_ref_id: text,
  occurred_at: text,
});
/**
 * The defaults fill in only a missing list: an item without actions reads as [], but actions: null
 * fails the item.
 */
export const TldrItemSchema = z.looseObject({
  candidate_key: text,
  parts: z.array(TldrRichTextPartSchema).default([]),
  importance_explanation: text,
  ranking_reason: text,
  provenance: z.array(z.looseObject({ text: text, label: text })).default([]),
  actions: z.array(TldrActionSchema).default([]),
  entities: z.array(TldrEntitySchema).default([]),
  source: TldrSourceSchema.nullish(),
});
export const TldrProgressSchema = z.looseObject({ stream_url: text, stream_id: text });
/**
 * Progress stays unknown here, so a malformed one does not cost the reader its items;
 * TldrProgressSchema describes the stream fields.
 */
export const HomeTldrOperationDataSchema = z.looseObject({
  items: z.array(z.unknown()),
  total: z.number().optional(),
  status: z.string().optional(),
  progress: z.unknown().optional(),
});
export const TldrWarmResponseSchema = z.looseObject({ queued: z.boolean() });
export const HomeTldrItemActionResponseSchema = z.looseObject({ ok: z.boolean() });

export const HomePersonPreviewOperationDataSchema = z.looseObject({ last_met_at: text });

export const HomeNewsAccountSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  logo: text,
  logo_bg: text,
});
export const HomeNewsItemSchema = z.looseObject({
  id: z.string(),
  url: z.string().nullish(),
  tag: z.string().nullish(),
  description: text,
  published_at: text,
  account: HomeNewsAccountSchema.nullish(),
});
export const HomeNewsOperationDataSchema = z.looseObject({
  items: z.array(z.unknown()),
  total: z.number().optional(),
});

/**
 * Only id, title and status are required. A missing account or null both pass, but an account that
 * is present needs its own id and name.
 */
export const HomeActionItemSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  status: z.string(),
  due_date: text,
  priority: text,
  source: text,
  parts: z.array(TldrRichTextPartSchema).default([]),
  account: z
    .looseObject({ id: z.string(), name: z.string(), logo_url: text, logo_bg: text, initials: text })
    .nullish(),
});
export const HomeActionItemsOperationDataSchema = z.looseObject({
  items: z.array(z.unknown()),
  total: z.number().optional(),
});

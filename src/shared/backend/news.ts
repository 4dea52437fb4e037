import { z } from "zod";

/** The news page's reads, relative to the API base. */
export const NEWS_PATHS = {
  accountGroups: "/news/accounts",
  competitors: "/news/competitors",
} as const;

const text = z.string().nullish();

export const NewsGroupAccountSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  logo: text,
  logo_bg: text,
  is_favourite: z.boolean().catch(false).default(false),
});

export const AccountNewsArticleSchema = z.looseObject({
  id: z.string(),
  url: z
    .string()
    .nullish()
    .transform((url) => url ?? ""),
  title: z
    .string()
    .nullish()
    .transform((title) => title ?? ""),
  summary: z
    .string()
    .nullish()
    .transform((summary) => summary ?? ""),
  published_at: text,
  tag: text,
});
export type AccountNewsArticle = z.output<typeof AccountNewsArticleSchema>;

export const AccountNewsGroupTransportSchema = z.looseObject({
  account: NewsGroupAccountSchema,
  items: z.array(AccountNewsArticleSchema),
});
export type AccountNewsGroup = z.output<typeof AccountNewsGroupTransportSchema>;

export const NEWS_STATUSES = ["none_found", "pending", "failed", "not_fetched", "unknown"] as const;
export type NewsStatus = (typeof NEWS_STATUSES)[number];

export const AccountWithoutNewsSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  logo: text,
  // A status this build does not know reads as "unknown".
  news_status: z.enum(NEWS_STATUSES).catch("unknown"),
  last_fetched_at: text,
});
export type AccountWithoutNews = z.output<typeof AccountWithoutNewsSchema>;

/** The envelope's extras; a missing list reads as none. */
export const AccountNewsGroupsExtrasSchema = z
  .looseObject({
    extras: z
      .looseObject({ accounts_without_news: z.array(AccountWithoutNewsSchema).catch([]).default([]) })
      .nullish(),
  })
  .transform((envelope) => ({ accountsWithoutNews: envelope.extras?.accounts_without_news ?? [] }));
export type AccountNewsGroupsExtras = z.output<typeof AccountNewsGroupsExtrasSchema>;

export const AccountNewsGroupsOperationResponseSchema = z.looseObject({
  items: z.array(z.unknown()),
  total: z.number().int().nullish(),
  next_cursor: z.string().nullish(),
  extras: z.unknown().optional(),
});

/** An older answer shape: the groups under `groups`. */
export const AccountNewsGroupsResponseFallbackSchema = z
  .looseObject({
    groups: z.array(z.unknown()),
    total: z.number().int().nullish(),
    next_cursor: z.string().nullish(),
    extras: z.unknown().optional(),
  })
  .transform(({ groups, ...rest }) => ({ ...rest, items: groups }));

export const CompetitorNewsListItemResponseSchema = AccountNewsArticleSchema.extend({
  competitor_name: text,
});
export type CompetitorNewsItem = z.output<typeof CompetitorNewsListItemResponseSchema>;

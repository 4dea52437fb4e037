import { z } from "zod";

// The account news answers, apart from the rest of the accounts table: the pages load them with the
// news read, so they stay out of the first chunk that the accounts table is part of.
const text = z.string().nullish();

export const NewsFeedStatusSchema = z.enum(["available", "none_found", "pending", "failed", "not_fetched"]);
export const AccountNewsItemSchema = z.looseObject({
  id: text,
  title: z.string(),
  summary: text,
  published_at: text,
  url: z.string(),
  publisher: text,
  publisher_logo_url: text,
  category: text,
});
export type AccountNewsItem = z.output<typeof AccountNewsItemSchema>;
/** The generated news answer: the items. */
export const GeneratedAccountNewsSchema = z.looseObject({ items: z.array(AccountNewsItemSchema) });
export const NewsFeedResponseSchema = z.looseObject({ last_fetched_at: text });
export const accountNewsDismissalResponseSchema = z.looseObject({ url: z.string(), dismissed: z.boolean() });

import { z } from "zod";

/** The global search, relative to the API base. */
export const SEARCH_PATHS = { search: "/search" } as const;

const GlobalSearchResultSchema = z.object({
  id: z.string(),
  title: z.string(),
  url: z.string().optional(),
  snippet: z.string().nullish(),
  date: z.string().nullish(),
  attendees: z.array(z.string()).nullish(),
});
export type GlobalSearchResult = z.output<typeof GlobalSearchResultSchema>;

const SearchWireGroupSchema = z.object({
  type: z.string(),
  results: z.array(GlobalSearchResultSchema),
});
export type SearchWireGroup = z.output<typeof SearchWireGroupSchema>;

export const SearchWireResponseSchema = z.object({ groups: z.array(SearchWireGroupSchema) });
export type SearchWireResponse = z.output<typeof SearchWireResponseSchema>;

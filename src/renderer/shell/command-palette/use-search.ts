import { type Query, useQuery, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";
import { SEARCH_PATHS, SearchWireResponseSchema } from "../../../shared/backend/index.js";
import { Ok } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { resultQueryOptions } from "../../foundation/query/index.js";
import { useDebouncedValue } from "../../ui/index.js";
import { commandPaletteKeys } from "./command-palette-keys.js";
import { DEBOUNCE_MS, SEARCH_GC_MS, SEARCH_LIMIT, SEARCH_STALE_MS } from "./palette-constants.js";
import { mapGlobalSearchResponse, parseSearchWireResponse, type SearchResponse } from "./search-mapping.js";

export function searchPath(query: string): string {
  return `${SEARCH_PATHS.search}?${new URLSearchParams({ q: query, limit: String(SEARCH_LIMIT) })}`;
}

/** The palette's search for one settled query; the answer is checked strictly and mapped to its rows. */
export function searchQuery(client: Pick<PageApiClient, "get">, query: string) {
  return resultQueryOptions(
    commandPaletteKeys.search(query),
    async ({ signal }) => {
      const answer = await client.get(searchPath(query), SearchWireResponseSchema, { signal });
      if (!answer.ok) return answer;
      const parsed = parseSearchWireResponse(answer.value);
      return parsed.ok ? Ok(mapGlobalSearchResponse(query, parsed.value)) : parsed;
    },
    {
      enabled: query !== "",
      staleTime: SEARCH_STALE_MS,
      gcTime: SEARCH_GC_MS,
      // The key holds the user's own text, which must never reach the breadcrumb trail.
      meta: { breadcrumb: { suppress: true } },
    },
  );
}

export interface SearchState {
  data: SearchResponse | undefined;
  isLoading: boolean;
  isError: boolean;
}

/**
 * The backend search for the typed text once typing pauses. The text is trimmed first, so blanks
 * never search and "acme " is the same query as "acme"; while typing has not settled and nothing
 * is on screen yet, the read counts as loading rather than as an empty answer.
 */
export function useSearch(rawQuery: string): SearchState {
  const client = useApiClient();
  const typed = rawQuery.trim();
  const query = useDebouncedValue(typed, DEBOUNCE_MS);
  // Rows answer the text they were found for. After the text has been blank, the last search's
  // rows answer nothing typed since: the query cache would offer them as the placeholder of the
  // next search, and the debounced text may still be that search, so none shows until an answer
  // to the text now typed arrives.
  const blankSinceAnswer = useRef(false);
  if (typed === "" || query === "") blankSinceAnswer.current = true;
  // A search that the cache has dropped, as a change of workspace or user drops them, answered for
  // a session that is gone: its rows never stand in for the next one.
  const cache = useQueryClient().getQueryCache();
  const stillHeld = (previousQuery: Query | undefined) =>
    previousQuery !== undefined && cache.get(previousQuery.queryHash) === previousQuery;
  const read = useQuery({
    ...searchQuery(client, query),
    placeholderData: (previous, previousQuery) =>
      blankSinceAnswer.current || !stillHeld(previousQuery as Query | undefined) ? undefined : previous,
  });
  const settling = typed !== "" && typed !== query;
  if (query === typed && query !== "" && read.data !== undefined && !read.isPlaceholderData)
    blankSinceAnswer.current = false;
  const data = query === "" || blankSinceAnswer.current ? undefined : read.data;
  return {
    data,
    isLoading: read.isLoading || (settling && data === undefined),
    isError: read.isError && !settling,
  };
}

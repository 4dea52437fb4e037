import { useMemo } from "react";
import { useSearchParamsRewrite } from "../../foundation/routes/index.js";
import {
  parseRailSortFromSearchParams,
  parseRangeFromSearchParams,
  parseSearchFromSearchParams,
  writeRailSortToSearchParams,
  writeRangeToSearchParams,
  writeSearchToSearchParams,
} from "./chat-rail-params.js";

/** The rail's search, sort and range in the address beside the page's own; writes replace the entry. */
export function useAiChatSidebarSearchParams() {
  const { searchParamsKey, rewrite } = useSearchParamsRewrite();
  const state = useMemo(() => {
    const current = new URLSearchParams(searchParamsKey);
    return {
      searchQuery: parseSearchFromSearchParams(current),
      sort: parseRailSortFromSearchParams(current),
      range: parseRangeFromSearchParams(current),
    };
  }, [searchParamsKey]);
  const setters = useMemo(
    () => ({
      setSearchQuery: (search: string) => rewrite((p) => writeSearchToSearchParams(p, search)),
      setSort: (sort: string) => rewrite((p) => writeRailSortToSearchParams(p, sort)),
      setRange: (range: string) => rewrite((p) => writeRangeToSearchParams(p, range)),
    }),
    [rewrite],
  );
  return { ...state, ...setters };
}

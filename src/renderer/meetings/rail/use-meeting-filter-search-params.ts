import { useMemo } from "react";
import { useSearchParamsRewrite } from "../../foundation/routes/index.js";
import {
  clearMeetingFilterSearchParams,
  type MeetingListValue,
  type MeetingRailFilters,
  type MeetingSortValue,
  parseFiltersFromSearchParams,
  parseListFromSearchParams,
  parseSearchFromSearchParams,
  parseSortFromSearchParams,
  sanitizeMeetingSearchParams,
  writeFiltersToSearchParams,
  writeListToSearchParams,
  writeSearchToSearchParams,
  writeSortToSearchParams,
} from "./meeting-rail-params.js";

/** The rail's state in the address; every write replaces the entry and starts from the latest one. */
export function useMeetingFilterSearchParams() {
  const { searchParamsKey, rewrite } = useSearchParamsRewrite();
  const state = useMemo(() => {
    const current = new URLSearchParams(searchParamsKey);
    return {
      search: parseSearchFromSearchParams(current),
      filters: parseFiltersFromSearchParams(current),
      sort: parseSortFromSearchParams(current),
      list: parseListFromSearchParams(current),
    };
  }, [searchParamsKey]);

  const setters = useMemo(
    () => ({
      setSearch: (search: string) => rewrite((p) => writeSearchToSearchParams(p, search)),
      setFilters: (filters: MeetingRailFilters) => rewrite((p) => writeFiltersToSearchParams(p, filters)),
      resetFilters: () => rewrite(clearMeetingFilterSearchParams),
      setSort: (sort: MeetingSortValue) => rewrite((p) => writeSortToSearchParams(p, sort)),
      clearSort: () => rewrite((p) => writeSortToSearchParams(p, null)),
      setList: (list: MeetingListValue) => rewrite((p) => writeListToSearchParams(p, list)),
      sanitizeSearchParams: (validAccountIds: ReadonlySet<string> | null) =>
        rewrite((p) => sanitizeMeetingSearchParams(p, validAccountIds)),
    }),
    [rewrite],
  );

  return { ...state, searchParamsKey, ...setters };
}

import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { useSearchParams } from "react-router";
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

type Rewrite = (previous: URLSearchParams) => URLSearchParams;

/** The rail's state in the address; every write replaces the entry and starts from the latest one. */
export function useMeetingFilterSearchParams() {
  const [params, setParams] = useSearchParams();
  const searchParamsKey = params.toString();
  const state = useMemo(() => {
    const current = new URLSearchParams(searchParamsKey);
    return {
      search: parseSearchFromSearchParams(current),
      filters: parseFiltersFromSearchParams(current),
      sort: parseSortFromSearchParams(current),
      list: parseListFromSearchParams(current),
    };
  }, [searchParamsKey]);

  // The router hands a functional update the rendered parameters, so two writes before a render
  // would lose the first; each write starts from the last one written instead. Every commit takes
  // the address as it stands again: a write another navigation overtook must not read as done.
  const latest = useRef(searchParamsKey);
  useLayoutEffect(() => {
    latest.current = searchParamsKey;
  });
  const rewrite = useCallback(
    (change: Rewrite) => {
      const next = change(new URLSearchParams(latest.current)).toString();
      if (next === latest.current) return;
      latest.current = next;
      setParams(new URLSearchParams(next), { replace: true });
    },
    [setParams],
  );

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

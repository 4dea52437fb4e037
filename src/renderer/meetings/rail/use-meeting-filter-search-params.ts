import { useCallback, useContext, useLayoutEffect, useMemo, useRef } from "react";
import { UNSAFE_DataRouterContext, useSearchParams } from "react-router";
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

  // Each write starts from the address as it stands, not as last rendered: the router commits its
  // state in a transition, so a render may trail it, and a write another navigation overtook must
  // not read as done. Outside a data router (the stage's memory router) the last write stands in.
  const router = useContext(UNSAFE_DataRouterContext)?.router;
  const latest = useRef(searchParamsKey);
  useLayoutEffect(() => {
    latest.current = searchParamsKey;
  }, [searchParamsKey]);
  const rewrite = useCallback(
    (change: Rewrite) => {
      const current = router ? new URLSearchParams(router.state.location.search).toString() : latest.current;
      const next = change(new URLSearchParams(current)).toString();
      if (next === current) return;
      latest.current = next;
      setParams(new URLSearchParams(next), { replace: true });
    },
    [setParams, router],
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

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { useNavigate, useSearchParams } from "react-router";
import type { AccountsConfig } from "../../../shared/backend/index.js";
import {
  type AccountFilters,
  type AccountSortValue,
  type AccountsView,
  type AllowedAccountValues,
  clearFilterSearchParams,
  favoritesTabRedirect,
  parseFiltersFromSearchParams,
  parseSortFromSearchParams,
  parseViewFromSearchParams,
  type RailLocation,
  sanitizeAccountSearchParams,
  writeAccountFiltersToSearchParams,
  writeSearchToSearchParams,
  writeSortToSearchParams,
  writeViewToSearchParams,
} from "./account-rail-params.js";
import { favoritesTabShown, useFavoriteAccounts } from "./favorites-queries.js";

type Rewrite = (prev: URLSearchParams) => URLSearchParams;

/** The rail's state in the address; every write replaces the entry and starts from the latest one. */
export function useAccountsSidebarSearchParams() {
  const [params, setParams] = useSearchParams();
  const searchParamsKey = params.toString();
  const state = useMemo(() => {
    const current = new URLSearchParams(searchParamsKey);
    return {
      searchQuery: current.get("search") ?? "",
      filters: parseFiltersFromSearchParams(current),
      sort: parseSortFromSearchParams(current),
      view: parseViewFromSearchParams(current),
    };
  }, [searchParamsKey]);

  // Two writes before a render would otherwise both start from the rendered parameters.
  const latest = useRef(searchParamsKey);
  useLayoutEffect(() => {
    latest.current = searchParamsKey;
  }, [searchParamsKey]);
  const rewrite = useCallback(
    (change: Rewrite) => {
      const next = change(new URLSearchParams(latest.current)).toString();
      if (next === latest.current) return;
      latest.current = next;
      setParams(new URLSearchParams(next), { replace: true });
    },
    [setParams],
  );

  const writers = useMemo(
    () => ({
      setSearchQuery: (search: string) => rewrite((p) => writeSearchToSearchParams(p, search)),
      setFilters: (filters: AccountFilters) => rewrite((p) => writeAccountFiltersToSearchParams(p, filters)),
      setSort: (sort: AccountSortValue) => rewrite((p) => writeSortToSearchParams(p, sort)),
      setView: (view: AccountsView) => rewrite((p) => writeViewToSearchParams(p, view)),
      clearFilters: () => rewrite(clearFilterSearchParams),
      sanitizeSearchParams: (allowed: AllowedAccountValues) =>
        rewrite((p) => sanitizeAccountSearchParams(p, allowed)),
    }),
    [rewrite],
  );
  return { ...state, searchParamsKey, ...writers };
}

const valuesOf = (options: readonly { value: string }[]) => new Set(options.map((option) => option.value));

/** The configuration's allowed values, or none while it is still loading. */
export function allowedValuesOf(config: AccountsConfig | undefined): AllowedAccountValues | undefined {
  if (!config) return undefined;
  return {
    validStages: valuesOf(config.stages),
    validHealthStatuses: valuesOf(config.health_statuses),
    validResearchStatuses: valuesOf(config.research_statuses),
    validSorts: valuesOf(config.sort_options),
  };
}

export function useAccountsParamSanitizer({
  config,
  view,
  showFavorites,
  searchParamsKey,
  sanitizeSearchParams,
}: {
  config: AccountsConfig | undefined;
  view: AccountsView;
  showFavorites: boolean;
  searchParamsKey: string;
  sanitizeSearchParams: (allowed: AllowedAccountValues) => void;
}): void {
  const allowed = useMemo(() => allowedValuesOf(config), [config]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address runs the sanitiser again
  useEffect(() => {
    if (!allowed) return;
    if (view === "favorites" && !showFavorites) return;
    sanitizeSearchParams(allowed);
  }, [allowed, view, showFavorites, searchParamsKey, sanitizeSearchParams]);
}

/**
 * Reads the favourites and leaves the favourites view, in the same history entry, once its tab
 * is gone; answers the read and whether the tab shows.
 */
export function useFavoritesTabRedirect({ view, location }: { view: AccountsView; location: RailLocation }) {
  const favorites = useFavoriteAccounts();
  const showFavorites = favoritesTabShown(favorites);
  const navigate = useNavigate();
  const target = favoritesTabRedirect(location, view, showFavorites);
  const to = target ? `${target.pathname}${target.search}` : null;
  useEffect(() => {
    if (to !== null) void navigate(to, { replace: true });
  }, [to, navigate]);
  return { favorites, showFavorites };
}

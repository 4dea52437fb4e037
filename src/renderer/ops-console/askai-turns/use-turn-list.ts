import { useCallback, useState } from "react";
import { useCurrentUser } from "../../auth/index.js";
import { useDebouncedValue } from "../../ui/index.js";
import { useAskAiTurnFacets, useAskAiTurns } from "./askai-turn-queries.js";
import { DEFAULT_TURN_FILTERS, type TurnFilterState, toListFilters } from "./turn-filters.js";

/** The typed stamp sha waits this long unchanged before the list reads with it. */
export const STAMP_SHA_DEBOUNCE_MS = 300;

/** The first page: no cursor. */
const FIRST_PAGE: readonly (string | null)[] = [null];

/** The page's list state: filters, the cursor stack, the facets and the page shown. */
export function useTurnList() {
  const [filters, setFilterState] = useState<TurnFilterState>(DEFAULT_TURN_FILTERS);
  const [cursors, setCursors] = useState<readonly (string | null)[]>(FIRST_PAGE);
  const user = useCurrentUser();
  const myEmail = user.data?.email ?? undefined;
  const facets = useAskAiTurnFacets();
  const stampSha = useDebouncedValue(filters.stampSha, STAMP_SHA_DEBOUNCE_MS);
  const cursor = cursors.at(-1) ?? null;
  const page = useAskAiTurns(toListFilters({ ...filters, stampSha }, myEmail), cursor);

  // Every change starts again at the first page, in the same step.
  const setFilters = useCallback((next: TurnFilterState) => {
    setFilterState(next);
    setCursors(FIRST_PAGE);
  }, []);

  // While a typed sha waits out its delay, the page shown is still the old list's: its cursor is not ours.
  const pageIsCurrent = stampSha === filters.stampSha;

  return { filters, setFilters, myEmail, facets, cursors, setCursors, page, pageIsCurrent };
}

import { useCallback } from "react";
import type { AccountListRow } from "../../../shared/backend/index.js";
import { useDeepLinkAutoLoad, useDeepLinkTabActivation } from "../../ui/index.js";
import type { AccountsView } from "./account-rail-params.js";

interface AllAccountsQuery {
  items: readonly AccountListRow[];
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  isLoading: boolean;
  data?: { pages: readonly unknown[] } | undefined;
  fetchNextPage: () => unknown;
}

/** The tab that holds a loaded account: a non-favourite opened from the favourites tab belongs to "all". */
export function owningView(
  rows: readonly Pick<AccountListRow, "id" | "is_favourite">[],
  id: string,
  view: AccountsView,
): AccountsView | undefined {
  const row = rows.find((candidate) => candidate.id === id);
  if (!row) return undefined;
  return view === "favorites" && !row.is_favourite ? "all" : view;
}

/** Shows the open account: its tab, and as many pages as it takes to reach its row. Returns the tabs' switch. */
export function useAccountsDeepLinkReveal({
  selectedAccountId,
  view,
  onViewChange,
  allQuery,
}: {
  selectedAccountId: string | undefined;
  view: AccountsView;
  onViewChange: (view: AccountsView) => void;
  allQuery: AllAccountsQuery;
}): (view: AccountsView) => void {
  const rows = allQuery.items;
  const resolveTab = useCallback((id: string) => owningView(rows, id, view), [rows, view]);
  const pickView = useDeepLinkTabActivation({
    selectedId: selectedAccountId,
    activeTab: view,
    resolveTab,
    onActivate: onViewChange,
  });
  useDeepLinkAutoLoad({
    selectedId: selectedAccountId,
    found: selectedAccountId !== undefined && rows.some((row) => row.id === selectedAccountId),
    foundElsewhere: false,
    query: allQuery,
    maxPages: Number.POSITIVE_INFINITY,
  });
  return pickView;
}

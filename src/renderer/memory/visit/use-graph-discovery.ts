import { useCallback, useEffect, useMemo, useReducer, useState } from "react";
import type { MemoryGraph, MemoryGraphNode } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { useDebouncedValue } from "../../ui/index.js";
import { useMemoryGraph, useMemoryGraphFocus, useMemoryGraphSearch } from "../data/memory-graph-queries.js";
import { emptyGraphVisit, graphVisitReducer } from "./graph-visit.js";

/** Typing settles for this long before the search is sent. */
export const SEARCH_DEBOUNCE_MS = 250;

/** What the graph view is handed to search the memory and open entities. */
export interface GraphDiscovery {
  /** The search text as typed. */
  query: string;
  setQuery: (text: string) => void;
  /** The current search's entity matches, in the answer's order. */
  matches: MemoryGraphNode[];
  /** Set while the search is pending or has failed: the result list shows it instead of matches. */
  searchStatus?: string;
  /** The search answer was cut by its limit. */
  hasMore: boolean;
  viewNode: (node: MemoryGraphNode) => void;
  /** Set while the opened entity's neighbourhood loads, has failed or is empty. */
  focusStatus?: string;
  /** Present only while the neighbourhood read has failed. */
  retryFocus?: () => void;
}

export interface GraphDiscoveryState {
  overview: Pick<
    ReturnType<typeof useMemoryGraph>,
    "data" | "isLoading" | "isError" | "error" | "isFetching" | "refetch"
  >;
  /** The visit's graph; none before the first overview of the scope. */
  graph?: MemoryGraph;
  discovery: GraphDiscovery;
}

/**
 * One explorer visit: the overview, search and neighbourhood reads of the scope, folded into the
 * visit as they answer. An answer is applied only to what it was asked for: a search only once its
 * term has settled and its read finished, a neighbourhood only to its own focus. A change of scope
 * clears the text, the focus and the visit in the render that sees it.
 */
export function useGraphDiscovery(enabled: boolean, scopeKey: string): GraphDiscoveryState {
  const [visitScope, setVisitScope] = useState(scopeKey);
  const [query, setQuery] = useState("");
  const [focusId, setFocusId] = useState<string | null>(null);
  const [visit, dispatch] = useReducer(graphVisitReducer, emptyGraphVisit);
  const scopeChanged = visitScope !== scopeKey;
  if (scopeChanged) {
    setVisitScope(scopeKey);
    setQuery("");
    setFocusId(null);
    dispatch({ type: "reset" });
  }
  const text = scopeChanged ? "" : query;
  const focus = scopeChanged ? null : focusId;

  const overview = useMemoryGraph(enabled, scopeKey);
  const term = text.trim();
  const settledTerm = useDebouncedValue(term, SEARCH_DEBOUNCE_MS);
  const searchRead = useMemoryGraphSearch(settledTerm, enabled && term !== "", scopeKey);
  const focusRead = useMemoryGraphFocus(focus, enabled, scopeKey);

  // An empty field has nothing pending, even while the last term's quiet time runs out.
  const searchPending = term !== "" && (term !== settledTerm || searchRead.isFetching);
  const searchFailed = term !== "" && !searchPending && searchRead.isError;
  const searchSettled = term !== "" && !searchPending && !searchRead.isError;
  const searchFailedText = t("memory.discovery.searchFailed");
  const focusFailedText = t("memory.discovery.connectionsFailed");
  useReportUserVisibleError({ active: searchFailed, shownText: searchFailedText, error: searchRead.error });
  useReportUserVisibleError({
    active: focusRead.isError,
    shownText: focusFailedText,
    error: focusRead.error,
  });

  // After each render, in this order: the overview, the settled search, the neighbourhood.
  useEffect(() => {
    if (overview.data) dispatch({ type: "overview", graph: overview.data });
  }, [overview.data]);
  const searchData = searchRead.data;
  useEffect(() => {
    dispatch({
      type: "search",
      nodes: searchSettled && term === settledTerm ? (searchData?.nodes ?? []) : [],
    });
  }, [searchSettled, term, settledTerm, searchData]);
  const focusData = focusRead.data;
  useEffect(() => {
    if (focusData && focus !== null) dispatch({ type: "neighborhood", focusId: focus, graph: focusData });
  }, [focusData, focus]);

  const viewNode = useCallback((node: MemoryGraphNode) => {
    dispatch({ type: "view", node });
    setFocusId(node.entity_id);
  }, []);
  const refetchFocus = focusRead.refetch;
  const retryFocus = useCallback(() => void refetchFocus(), [refetchFocus]);

  const matches = useMemo(
    () => (searchSettled && term === settledTerm ? (searchData?.nodes ?? []) : []),
    [searchSettled, term, settledTerm, searchData],
  );
  const focusStatus = focusRead.isFetching
    ? t("memory.discovery.loadingConnections")
    : focusRead.isError
      ? focusFailedText
      : focus !== null && focusData && focusData.nodes.length === 0
        ? t("memory.discovery.noConnections")
        : undefined;
  const searchStatus = searchFailed
    ? searchFailedText
    : searchPending
      ? t("memory.discovery.searching")
      : undefined;
  const hasMore = searchSettled && term === settledTerm ? (searchData?.truncated ?? false) : false;
  const focusFailed = focusRead.isError;

  const discovery = useMemo<GraphDiscovery>(
    () => ({
      query: text,
      setQuery,
      matches,
      ...(searchStatus === undefined ? {} : { searchStatus }),
      hasMore,
      viewNode,
      ...(focusStatus === undefined ? {} : { focusStatus }),
      ...(focusFailed ? { retryFocus } : {}),
    }),
    [text, matches, searchStatus, hasMore, viewNode, focusStatus, focusFailed, retryFocus],
  );

  return {
    overview: {
      data: overview.data,
      isLoading: overview.isLoading,
      isError: overview.isError,
      error: overview.error,
      isFetching: overview.isFetching,
      refetch: overview.refetch,
    },
    graph: scopeChanged ? undefined : visit.graph,
    discovery,
  };
}

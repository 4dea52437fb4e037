import {
  notifyManager,
  type Query,
  type QueryCache,
  type QueryCacheNotifyEvent,
  type QueryKey,
  useQueryClient,
} from "@tanstack/react-query";
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { isAppError } from "../foundation/query/index.js";
import { USAGE_FRESH_MS } from "./credit-constants.js";

/** Whose usage a refresh covers: "me", "legacy", "ops", or any other name for a workspace's. */
export type UsageRefreshScope = string;

const CREDITS_FAMILY = "ai-credits";
const ME_READS: ReadonlySet<unknown> = new Set(["me", "usage-items"]);
const WORKSPACE_READS: ReadonlySet<unknown> = new Set([
  "workspace",
  "workspace-policy",
  "workspace-attention",
]);

/** Whether a cached key belongs to the usage refresh of `scope`. */
export function isUsageRefreshKey(key: QueryKey, scope: UsageRefreshScope): boolean {
  if (scope === "legacy") return key[0] === "usage";
  if (scope === "ops") return key[0] === "platform-ops" && key[1] === "ai-usage";
  if (key[0] !== CREDITS_FAMILY) return false;
  if (key[1] === "usage") return key[2] === scope;
  return scope === "me" ? ME_READS.has(key[1]) : WORKSPACE_READS.has(key[1]);
}

/** Whether a cached read counts toward the refresh state the user sees. */
export function isVisibleRefreshInput(query: Pick<Query, "queryKey" | "state">): boolean {
  const { queryKey, state } = query;
  if (queryKey[0] !== CREDITS_FAMILY || !isAppError(state.error) || !state.error.code) return true;
  const code = state.error.code;
  if (code === "NOT_FOUND") return false;
  // The model breakdown is offered to some workspaces only; its refusal says nothing about the rest.
  if (queryKey[1] === "usage" && queryKey[3] === "model_family") {
    return code !== "FORBIDDEN" && code !== "VALIDATION_ERROR";
  }
  return true;
}

/** A rolling usage read follows the refresh anchor into a new key, so a refresh never refetches it in place. */
function isAnchoredRead(key: QueryKey): boolean {
  const kind = key[key.length - 1];
  return key[1] === "usage" && (typeof kind === "number" || kind === "month");
}

function familyOf(scope: UsageRefreshScope): string {
  if (scope === "legacy") return "usage";
  return scope === "ops" ? "platform-ops" : CREDITS_FAMILY;
}

/** Whether a cache event moves the revision of `scope`: any event about its reads but a watcher's new options or result. */
export function revisionMoves(event: QueryCacheNotifyEvent, scope: UsageRefreshScope): boolean {
  if (event.type === "observerOptionsUpdated" || event.type === "observerResultsUpdated") return false;
  return isUsageRefreshKey(event.query.queryKey, scope);
}

/** Moves on every cache event about a read of `scope`, except a watcher's new options or new result. */
export function useUsageCacheRevision(scope: UsageRefreshScope): number {
  const client = useQueryClient();
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    const bump = () => setRevision((value) => value + 1);
    return client.getQueryCache().subscribe((event) => {
      // Observers join the cache while another component renders: the count moves once that is over.
      if (revisionMoves(event, scope)) notifyManager.schedule(bump);
    });
  }, [client, scope]);
  return revision;
}

/** Refreshes when the window comes back into view and the last success is older than the freshness period. */
export function useRefreshOnReturn(refresh: () => unknown, lastSuccess: number | null): void {
  const latest = useRef({ refresh, lastSuccess });
  latest.current = { refresh, lastSuccess };
  useEffect(() => {
    const onReturn = () => {
      if (document.visibilityState !== "visible") return;
      const { refresh: run, lastSuccess: last } = latest.current;
      if (last === null || Date.now() - last > USAGE_FRESH_MS) void run();
    };
    window.addEventListener("focus", onReturn);
    document.addEventListener("visibilitychange", onReturn);
    return () => {
      window.removeEventListener("focus", onReturn);
      document.removeEventListener("visibilitychange", onReturn);
    };
  }, []);
}

/** The reads a scope's refresh state is made of: shown (active) and counted. */
function visibleInputs(cache: QueryCache, scope: UsageRefreshScope): Query[] {
  return cache.findAll({
    type: "active",
    predicate: (query) => isUsageRefreshKey(query.queryKey, scope) && isVisibleRefreshInput(query),
  });
}

export interface UsageRefreshSummary {
  /** The oldest success among the shown reads, or null while none has data of its own. */
  lastSuccess: number | null;
  refreshing: boolean;
  /** A shown read's latest attempt failed. */
  failed: boolean;
}

export function summarizeUsageRefresh(cache: QueryCache, scope: UsageRefreshScope): UsageRefreshSummary {
  let lastSuccess: number | null = null;
  let refreshing = false;
  let failed = false;
  for (const query of visibleInputs(cache, scope)) {
    const { dataUpdatedAt, fetchStatus, status } = query.state;
    if (dataUpdatedAt > 0)
      lastSuccess = lastSuccess === null ? dataUpdatedAt : Math.min(lastSuccess, dataUpdatedAt);
    if (fetchStatus === "fetching") refreshing = true;
    if (status === "error") failed = true;
  }
  return { lastSuccess, refreshing, failed };
}

export interface UsageRefreshState extends UsageRefreshSummary {
  /** The time rolling windows end at: the start of the latest refresh. */
  anchor: number;
  refresh(): void;
}

/**
 * The usage refresh of one scope: reads in place what the refresh covers, moves the anchor so the
 * rolling windows follow into new reads, and refreshes on return. A second call while one runs
 * (focus and visibility arrive together) joins it, so each read is asked once.
 */
export function useUsageRefresh(scope: UsageRefreshScope): UsageRefreshState {
  const client = useQueryClient();
  const revision = useUsageCacheRevision(scope);
  const [anchor, setAnchor] = useState(() => Date.now());
  const running = useRef<number | null>(null);

  const refresh = useCallback(() => {
    if (running.current === null) {
      const next = Date.now();
      running.current = next;
      setAnchor(next);
    }
    void client.refetchQueries(
      {
        type: "active",
        predicate: (query) => isUsageRefreshKey(query.queryKey, scope) && !isAnchoredRead(query.queryKey),
      },
      { cancelRefetch: false },
    );
  }, [client, scope]);

  // Runs after the new windows' reads started (children's effects run first); ends once all are back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision is when the cache changed.
  useEffect(() => {
    if (running.current === null || running.current !== anchor) return;
    const family = familyOf(scope);
    const busy = client
      .getQueryCache()
      .findAll({ type: "active", predicate: (query) => query.queryKey[0] === family })
      .some((query) => query.state.fetchStatus === "fetching");
    if (!busy) running.current = null;
  }, [anchor, client, scope, revision]);

  const summary = summarizeUsageRefresh(client.getQueryCache(), scope);
  useRefreshOnReturn(refresh, summary.lastSuccess);
  return { ...summary, anchor, refresh };
}

const UsageRefreshContext = createContext<UsageRefreshState | null>(null);

/** Gives the views under it one usage refresh of `scope`: its anchor, state and refresh. */
export function UsageRefreshProvider({ scope, children }: { scope: UsageRefreshScope; children: ReactNode }) {
  const state = useUsageRefresh(scope);
  return <UsageRefreshContext.Provider value={state}>{children}</UsageRefreshContext.Provider>;
}

export function useUsageRefreshState(): UsageRefreshState | null {
  return useContext(UsageRefreshContext);
}

/** The moment rolling windows end at; outside a refresh, the moment the view was first shown. */
export function useUsageRefreshAnchor(): number {
  const state = useContext(UsageRefreshContext);
  const [shown] = useState(() => Date.now());
  return state?.anchor ?? shown;
}

/*
 * Turns activity filters into a paged read and gives the views one flat result. useOpsActivity
 * settles the categories, derives a scope string from the filters and keeps a time anchor for it,
 * then passes both to activityQuery, which builds the key, the endpoint and the request body. The
 * scope drives two pieces of state: when the time window restarts, and whether earlier rows may
 * stay as placeholders. The feature switch selects endpoint and schema together, and nothing is
 * read while it is pending. The two strip hooks are fixed sets of filters over the same path.
 */
import { type InfiniteData, useInfiniteQuery } from "@tanstack/react-query";
import { useState } from "react";
import {
  OPS_INVALID_PERSON_REF,
  OPS_PATHS,
  type OpsActivityExtras,
  type OpsActivityItem,
  type OpsActivityPage,
  OpsActivityPageSchema,
  type OpsActivityQueryBody,
  opsActivityQueryResponseSchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, isAppError, unwrap } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { OPS_CONSOLE_READ_TIMEOUT_MS, opsConsoleListReadOptions } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";
import type { OpsConsoleActivityRange, OpsConsoleActivityType } from "../shell/console-address-values.js";
import { type FeatureSwitch, useVelmoraModeSwitch } from "../shell/feature-switches.js";
import {
  activityCategoriesFor,
  HOME_RECENT_LIMIT,
  RANGE_DAYS,
  WORKSPACE_RECENT_LIMIT,
} from "./activity-values.js";

const DAY_MS = 86_400_000;

/** What a feed asks for; the domain text narrows rows without moving the time window. */
export interface ActivityFilters {
  categories: readonly OpsConsoleActivityType[];
  range: OpsConsoleActivityRange;
  /**
   * Rows per page and not a cap on the feed: further pages use the same limit.
   */
  limit: number;
  namesOnly: boolean;
  workspaceId?: string | undefined;
  domain?: string | undefined;
  personToken?: string | undefined;
  /**
   * Matters when no types are chosen: it adds management changes to the default set, provided the
   * switch is on. A type chosen outright does not need it.
   */
  includeManagement?: boolean | undefined;
}

/** The first page's body; "customer" goes only with a workspace, the lower bound only for a bounded range. */
export function opsActivityQueryBody(filters: ActivityFilters, anchorMs: number): OpsActivityQueryBody {
  // Undefined for all, which leaves the lower bound out. For 7d the bound is the anchor minus 7 ×
  // 86,400,000 = 604,800,000 ms.
  const days = RANGE_DAYS[filters.range];
  const workspace = filters.workspaceId;
  return {
    categories: filters.categories.filter((category) => category !== "customer" || workspace !== undefined),
    limit: filters.limit,
    names_only: filters.namesOnly,
    ...(workspace !== undefined ? { target_workspace_id: workspace } : {}),
    ...(filters.domain ? { domain_contains: filters.domain } : {}),
    ...(filters.personToken !== undefined ? { person_ref: filters.personToken } : {}),
    ...(days !== undefined ? { occurred_from: new Date(anchorMs - days * DAY_MS).toISOString() } : {}),
  };
}

/** The part of the filters that, changed, starts a new time window and never shows the old rows. */
export function activityScopeOf(velmoraMode: FeatureSwitch, filters: ActivityFilters): string {
  // Domain, limit and namesOnly are absent, so changing them keeps the scope. Array order counts:
  // the same categories in another order make another scope.
  return JSON.stringify([
    velmoraMode,
    filters.categories,
    filters.range,
    filters.workspaceId ?? null,
    filters.personToken ?? null,
  ]);
}

/** The backend refused the chosen person's reference: the choice falls back, the feed does not fail. */
export const isPersonRefRefusal = (error: unknown): boolean =>
  isAppError(error) && error.context?.serverCode === OPS_INVALID_PERSON_REF;

export type ActivityData = InfiniteData<OpsActivityPage, string | undefined>;

/** The feed read as the activity views take it. */
export interface ActivityRead {
  pages: readonly OpsActivityPage[];
  items: readonly OpsActivityItem[];
  /**
   * Taken from the last loaded page, as the total is.
   */
  extras: OpsActivityExtras | undefined;
  total: number;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  /**
   * True while the rows belong to the previous key and the new answer is still on its way.
   */
  isPlaceholderData: boolean;
  isFetching: boolean;
  isPending: boolean;
  isError: boolean;
  /**
   * The first load failed and there is no data; isRefetchError means that data from before is
   * still held.
   */
  isLoadingError: boolean;
  isRefetchError: boolean;
  failureCount: number;
  error: unknown;
  fetchNextPage(): Promise<unknown>;
  refetch(options?: { cancelRefetch?: boolean }): Promise<unknown>;
}

export function activityQuery(
  client: Pick<PageApiClient, "post">,
  session: string,
  velmoraMode: FeatureSwitch,
  filters: ActivityFilters,
  anchorMs: number,
  { keepPrevious, enabled }: { keepPrevious: boolean; enabled: boolean },
) {
  // Pending takes the same branch as off, but useOpsActivity keeps the query disabled until the
  // switch is decided.
  const on = velmoraMode === "on";
  const path = on ? OPS_PATHS.activityQuery : OPS_PATHS.onboardingAuditQuery;
  const schema = on ? opsActivityQueryResponseSchema : OpsActivityPageSchema;
  // The anchor is not part of the key, so a new anchor starts no read by itself. It only goes into
  // the next body that is sent.
  return {
    ...opsConsoleListReadOptions(keepPrevious, enabled),
    queryKey: opsConsoleKeys.auditConsole(session, {
      velmoraMode,
      categories: filters.categories,
      range: filters.range,
      limit: filters.limit,
      namesOnly: filters.namesOnly,
      ...(filters.workspaceId !== undefined ? { workspaceId: filters.workspaceId } : {}),
      ...(filters.domain ? { domain: filters.domain } : {}),
      ...(filters.personToken !== undefined ? { personToken: filters.personToken } : {}),
    }),
    meta: apiMeta("POST", path) as Record<string, unknown>,
    initialPageParam: undefined as string | undefined,
    // A null or empty cursor becomes undefined, which tells TanStack Query that no page is left.
    getNextPageParam: (last: OpsActivityPage) => last.next_cursor || undefined,
    queryFn: async ({ signal, pageParam }: { signal: AbortSignal; pageParam: string | undefined }) => {
      // Later pages repeat the filters and the time bound and add their cursor; the first page
      // sends none.
      const body = {
        ...opsActivityQueryBody(filters, anchorMs),
        ...(pageParam ? { cursor: pageParam } : {}),
      };
      const answer = await client.post(path, body, schema as typeof opsActivityQueryResponseSchema, {
        signal,
        timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
      });
      // The answer is checked strictly against the schema the switch chose. The casts only bring
      // the two schemas under one type and change nothing at run time.
      return unwrap(strictOpsConsoleResult(answer, schema, { method: "POST", path })) as OpsActivityPage;
    },
  };
}

/**
 * The feed: one time anchor per scope, so a new domain text keeps the window; the previous rows stay as
 * placeholder only within the scope whose rows were last on screen.
 */
export function useOpsActivity(
  filters: ActivityFilters,
  { enabled = true }: { enabled?: boolean } = {},
): ActivityRead {
  const velmoraMode = useVelmoraModeSwitch();
  // The categories are settled before scope and key are built, so both describe what is really
  // asked for.
  const asked: ActivityFilters = {
    ...filters,
    categories: activityCategoriesFor(filters.categories, velmoraMode, filters.includeManagement),
  };
  const scope = activityScopeOf(velmoraMode, asked);
  // The initial value is a function, so later renders do not build a new anchor that would be
  // thrown away.
  const [anchor, setAnchor] = useState(() => ({ scope, at: Date.now() }));
  let anchorMs = anchor.at;
  // Setting state here makes React render again at once, and the scopes then match, so it does not
  // loop. The local anchorMs changes too, so this pass already uses the new time. With 24h opened
  // at 12:00, a domain typed at 12:05 still counts back from 12:00, while a switch to 7d at 12:06
  // counts from 12:06.
  if (anchor.scope !== scope) {
    anchorMs = Date.now();
    setAnchor({ scope, at: anchorMs });
  }
  // Null until real rows have come, so the first load has no earlier rows to keep.
  const [shownScope, setShownScope] = useState<string | null>(null);
  const query = useInfiniteQuery(
    activityQuery(useApiClient(), useConsoleSessionScope(), velmoraMode, asked, anchorMs, {
      keepPrevious: shownScope === scope,
      enabled: enabled !== false && velmoraMode !== "pending",
    }),
  );
  const pages = query.data?.pages ?? [];
  // Placeholder pages must not count, or rows of an old scope would be credited to the new one. A
  // real page with no items does count. The comparison with scope stops repeated renders.
  if (pages.length > 0 && !query.isPlaceholderData && shownScope !== scope) setShownScope(scope);
  return {
    pages,
    items: pages.flatMap((page) => page.items),
    extras: pages.at(-1),
    total: pages.at(-1)?.total ?? 0,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    isFetchNextPageError: query.isFetchNextPageError,
    isPlaceholderData: query.isPlaceholderData,
    isFetching: query.isFetching,
    isPending: query.isPending,
    isError: query.isError,
    isLoadingError: query.isLoadingError,
    isRefetchError: query.isRefetchError,
    failureCount: query.failureCount,
    error: query.error,
    fetchNextPage: () => query.fetchNextPage(),
    refetch: (options) => query.refetch(options),
  };
}

/** The home's strip: the newest rows console-wide, names only. */
export const useHomeRecentActivity = ({ enabled }: { enabled: boolean }): ActivityRead =>
  useOpsActivity({ categories: [], range: "all", limit: HOME_RECENT_LIMIT, namesOnly: true }, { enabled });

/** A workspace page's strip: that workspace's newest rows, the staff's own changes inside it included. */
export const useWorkspaceRecentActivity = (
  workspaceId: string,
  { enabled }: { enabled: boolean },
): ActivityRead =>
  useOpsActivity(
    {
      categories: [],
      range: "all",
      limit: WORKSPACE_RECENT_LIMIT,
      namesOnly: false,
      workspaceId,
      includeManagement: true,
    },
    { enabled },
  );
